import { InjectionToken } from '@angular/core';

export interface UploadRequest {
  url: string;
  headers: [string, string][];
  /** The form field that carries the file. */
  fileField: string;
  file: Blob;
  fileName: string;
  /** Further form fields, sent before the file in this order. */
  fields: [string, string][];
}

/** Multipart upload of one file; resolves with the HTTP status and body text, rejects when no reply comes. */
export interface FileUpload {
  upload(request: UploadRequest): Promise<{ status: number; text: string }>;
}

export const FILE_UPLOAD = new InjectionToken<FileUpload>('FileUpload');

export const fetchFileUpload: FileUpload = {
  async upload({ url, headers, fileField, file, fileName, fields }) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append(fileField, file, fileName);
    const reply = await fetch(url, { method: 'POST', headers, body: form });
    return { status: reply.status, text: await reply.text() };
  },
};
