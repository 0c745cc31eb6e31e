/** One file of a multipart body: part name, file name, media type and bytes. */
export class MultipartFile {
  constructor(
    readonly field: string,
    readonly filename: string,
    readonly contentType: string,
    readonly bytes: Uint8Array,
  ) {}
}

/** A multipart body with its text fields, files and own headers; the REST client sends it. */
export class MultipartRequest {
  readonly fields: Record<string, string> = {};
  readonly files: MultipartFile[] = [];
  readonly headers: Record<string, string> = {};

  constructor(
    readonly method: string,
    readonly url: string,
  ) {}

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.fields)) form.append(name, value);
    for (const file of this.files) {
      form.append(file.field, new Blob([file.bytes as BlobPart], { type: file.contentType }), file.filename);
    }
    return form;
  }
}
