export interface ImageFilePart {
  uri: string;
  name: string;
  type: string;
}

/** The native form reads the file from its local URI when the request is sent. */
export async function appendImageFile(form: FormData, field: string, file: ImageFilePart): Promise<void> {
  form.append(field, file as unknown as Blob);
}
