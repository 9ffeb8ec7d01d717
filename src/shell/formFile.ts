// On Android a multipart file part is the { uri, type, name } object that the native networking layer reads itself.
export type FilePart = { uri: string; type: string; name: string; size?: number };

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  form.append(name, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
