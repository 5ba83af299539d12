import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { handOverDownload, safeDownloadFileName } from '../common/download';
import { Photo } from './photo';

/** Saves a document onto this machine. */
@Injectable({ providedIn: 'root' })
export class DocumentDownloadService {
  private readonly http = inject(HttpClient);

  /**
   * Fetches the document through the HTTP client, so that it carries the
   * signed-in user's token, and hands it to the page's download under a file
   * name made from the photo's name. Gives that file name; fails when the
   * content could not be had or handed over.
   */
  async download(photo: Photo): Promise<string> {
    const content = await firstValueFrom(this.http.get(photo.fullUrl, { responseType: 'blob', withCredentials: true }));
    const fileName = safeDownloadFileName(photo.imageTitle, photo.contentType || content.type);
    handOverDownload(content, fileName);
    return fileName;
  }
}
