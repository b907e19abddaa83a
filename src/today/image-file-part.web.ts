import type { ImageFilePart } from './image-file-part';

export type { ImageFilePart };

/** A browser form cannot take a URI, so the re-encoded blob is read into a named file part here. */
export async function appendImageFile(form: FormData, field: string, file: ImageFilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new File([blob], file.name, { type: file.type }));
}
