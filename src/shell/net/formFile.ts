import { File } from 'expo-file-system';

// On Android a multipart file part is the { uri, type, name } object that the native networking layer reads itself.
export type FilePart = { uri: string; type: string; name: string; size?: number };

/** The file's bytes on the phone; undefined when there is no such file to measure. */
function measuredSize(uri: string): number | undefined {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === 'number' ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** Appends the file and answers its size, measured from the file when the caller did not know it. */
export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<number | undefined> {
  form.append(name, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  return file.size ?? measuredSize(file.uri);
}
