import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { type ShareContent, type ShareOutcome, ShareSheet } from './share-sheet';

/** What the share plugin rejects with when the student closes the sheet without choosing an app. */
const CLOSED_UNSHARED = /cancel/i;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

type SharePlugin = Pick<typeof Share, 'share'>;
type FilesPlugin = Pick<typeof Filesystem, 'writeFile'>;

/** The phone's share sheet; a picture goes through a file in the app's cache, which the sheet reads. */
export class CapacitorShareSheet extends ShareSheet {
  constructor(
    private readonly sheet: SharePlugin = Share,
    private readonly files: FilesPlugin = Filesystem,
  ) {
    super();
  }

  async share({ title, text, picture }: ShareContent): Promise<ShareOutcome> {
    const attached = picture
      ? await this.files.writeFile({
          path: picture.fileName,
          data: await base64Of(picture.png),
          directory: Directory.Cache,
        })
      : undefined;
    try {
      await this.sheet.share({
        title,
        text,
        dialogTitle: title,
        ...(attached ? { files: [attached.uri] } : {}),
      });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && CLOSED_UNSHARED.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
