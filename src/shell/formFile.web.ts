// A browser's FormData only takes a Blob, so the picture is read back from its (blob: or data:) address.
export type FilePart = { uri: string; type: string; name: string; size?: number };

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(name, typed, file.name);
}
