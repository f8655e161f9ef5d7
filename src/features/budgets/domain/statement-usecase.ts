import type { Result } from '../../../core/error/result';
import type { FileOpener } from '../../../core/platform/file-opener';
import type { DocumentDownload } from '../../../core/portal/corvane-remote-data-source';
import type { CorvaneRepository } from '../../../core/portal/corvane-repository';

/**
 * Downloads the 30-day statement into the app's documents directory; the value is the file's path.
 * `download` is the platform's own binary download, where the HTTP client cannot do it (the phone).
 */
export class StatementUsecase {
  constructor(
    private readonly repository: CorvaneRepository,
    private readonly documents: FileOpener,
    private readonly download?: DocumentDownload,
  ) {}

  call(token: string): Promise<Result<string>> {
    return this.repository.studentStatement(token, this.documents, this.download);
  }
}
