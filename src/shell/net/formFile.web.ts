// A browser's FormData only takes a Blob, so the picture is read back from its (blob: or data:) address.
export type FilePart = { uri: string; type: string; name: string; size?: number };

/** Appends the file and answers its size: the size of the bytes that are actually sent. */
export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<number | undefined> {
  const res = await fetch(file.uri);
  const blob = await res.blob();
  const typed = blob.type === file.type ? blob : new Blob([blob], { type: file.type });
  form.append(name, typed, file.name);
  return typed.size;
}
