/** The few file operations the app needs outside its databases. */
export abstract class AppFiles {
  /** The app's temporary (cache) directory as a path, or null where the platform has none. */
  abstract temporaryDirectory(): Promise<string | null>;
  abstract exists(path: string): Promise<boolean>;
  abstract readText(path: string): Promise<string>;
}

/** A browser has no app directories of its own. */
export class BrowserAppFiles extends AppFiles {
  async temporaryDirectory(): Promise<string | null> {
    return null;
  }

  async exists(): Promise<boolean> {
    return false;
  }

  async readText(path: string): Promise<string> {
    throw new Error(`No file ${path} in the browser`);
  }
}
