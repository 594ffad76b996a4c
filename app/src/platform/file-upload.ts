import { InjectionToken } from '@angular/core';

export interface UploadRequest {
  url: string;
  headers: [string, string][];
  /** The form field that carries the file. */
  fileField: string;
  file: Blob;
  fileName: string;
  /** The content type given for the file part; the file's own type when left out. */
  fileType?: string;
  /** Further form fields, sent before the file in this order. */
  fields: [string, string][];
}

/** Multipart upload of one file; resolves with the HTTP status and body text, rejects when no reply comes. */
export interface FileUpload {
  upload(request: UploadRequest): Promise<{ status: number; text: string }>;
}

export const FILE_UPLOAD = new InjectionToken<FileUpload>('FileUpload');

export const fetchFileUpload: FileUpload = {
  async upload({ url, headers, fileField, file, fileName, fileType, fields }) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const part = fileType === undefined ? file : new Blob([file], { type: fileType });
    form.append(fileField, part, fileName);
    const reply = await fetch(url, { method: 'POST', headers, body: form });
    return { status: reply.status, text: await reply.text() };
  },
};
