import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { FileOpener, type FileOpenOutcome } from './file-opener';

/** What the opener plugin answers on Android when no installed app takes the file's type. */
const NO_APP_FOR_FILE = 'File cannot be opened.';

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** The app's private data directory (the Documents directory on iOS) and the phone's viewer apps. */
export class CapacitorFileOpener extends FileOpener {
  async saveDocument(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.Data,
    });
    return withoutScheme(uri);
  }

  async open(path: string, mimeType: string): Promise<FileOpenOutcome> {
    try {
      await FileOpenerPlugin.openFile({ path: `file://${path}`, mimeType });
      return 'opened';
    } catch (error) {
      return error instanceof Error && error.message === NO_APP_FOR_FILE ? 'noAppFound' : 'failed';
    }
  }
}
