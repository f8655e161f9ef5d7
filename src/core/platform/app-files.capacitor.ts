import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { AppFiles } from './app-files';

const withoutScheme = (uri: string) => uri.replace(/^file:\/\//, '');

export class CapacitorAppFiles extends AppFiles {
  async temporaryDirectory(): Promise<string | null> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return withoutScheme(uri);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: `file://${path}` });
      return true;
    } catch {
      // Any rejection of stat counts as absent, so callers get an answer and never an exception.
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: `file://${path}`, encoding: Encoding.UTF8 });
    // The plugin's result type also allows a Blob, which is read out as text.
    return typeof data === 'string' ? data : await data.text();
  }
}
