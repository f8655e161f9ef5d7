/*
 * Tests the statement use case with its default download, without passing one in. A recording
 * server shows the exact request that leaves the app, and the emulator shows what is saved or
 * refused. Files go to a temporary folder created before and removed after each test, so a missing
 * statement.pdf means that the test itself wrote none.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomFailure, ServerFailure } from '../../../core/error/failures';
import { failure } from '../../../core/error/result';
import { startRecordingServer } from '../../../core/network/testing/recording-server';
import { FakeConnectivity } from '../../../core/platform/connectivity.fake';
import { FileOpener, type FileOpenOutcome } from '../../../core/platform/file-opener';
import { StatementUsecase } from '../domain/statement-usecase';
import { AMAHLE, portalRepository, type RunningEmulator, startEmulator } from '../testing/balances-emulator';

/** A documents directory in a temporary folder, as the phone's would be. */
class TempDocuments extends FileOpener {
  /**
   * Keeping the directory readable lets the tests build the expected path and delete the folder.
   */
  constructor(readonly directory: string) {
    super();
  }
  async saveDocument(name: string, bytes: Uint8Array): Promise<string> {
    const path = join(this.directory, name);
    writeFileSync(path, bytes);
    return path;
  }
  /**
   * Opens nothing; it only completes the abstract class for these tests, which look at the saved
   * file.
   */
  async open(): Promise<FileOpenOutcome> {
    return 'opened';
  }
}

/**
 * 30 days × 24 hours × 3,600 seconds × 1,000 = 2,592,000,000 milliseconds.
 */
const THIRTY_DAYS_MS = 2_592_000_000;
const noStatement = failure(new CustomFailure('No Statement available.'));

let documents: TempDocuments;
beforeEach(() => {
  documents = new TempDocuments(mkdtempSync(join(tmpdir(), 'quorvel-statement-')));
});
afterEach(() => rmSync(documents.directory, { recursive: true, force: true }));

const statementPath = () => join(documents.directory, 'statement.pdf');

describe('the statement download', () => {
  it('asks for exactly 30 days up to one clock reading, with the session cookie', async () => {
    const server = await startRecordingServer({ body: '%PDF-1.3\n%%EOF\n', contentType: 'application/pdf' });
    try {
      // Taken before the call as a lower bound for the end of the range.
      const before = Date.now();
      const usecase = new StatementUsecase(
        portalRepository(`${server.url}/`, new FakeConnectivity()),
        documents,
      );
      await usecase.call('QSESSION=abc');

      // The use case's result is not checked here; this test looks only at the request.
      const [request] = server.requests;
      const url = new URL(request?.url ?? '', server.url);
      expect(url.pathname).toBe('/portal/member/reports/student-statement');
      // Pins the order of the parameters and requires whole numbers, with nothing after them.
      expect(url.search).toMatch(/^\?startEpoch=\d+&endEpoch=\d+$/);
      const start = Number(url.searchParams.get('startEpoch'));
      const end = Number(url.searchParams.get('endEpoch'));
      // Exact equality holds only if both ends come from the same clock reading; two readings
      // could differ by a millisecond and make the test fail now and then.
      expect(end - start).toBe(THIRTY_DAYS_MS);
      expect(end).toBeGreaterThanOrEqual(before);
      // The session text is sent with a semicolon added at its end.
      expect(request?.headers.cookie).toBe('QSESSION=abc;');
    } finally {
      await server.close();
    }
  });

  it('sends nothing without a network', async () => {
    const server = await startRecordingServer();
    try {
      const usecase = new StatementUsecase(
        portalRepository(`${server.url}/`, new FakeConnectivity('none')),
        documents,
      );
      expect(await usecase.call('QSESSION=abc')).toEqual(failure(new ServerFailure()));
      // Shows that the offline failure came without any request being made.
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  describe('against the emulator', () => {
    let emulator: RunningEmulator;
    beforeEach(async () => {
      emulator = await startEmulator();
    });
    afterEach(() => emulator.close());

    // Builds the use case on each call, since the emulator and the folder are new for every test.
    const download = (token: string) =>
      new StatementUsecase(portalRepository(emulator.base, new FakeConnectivity()), documents).call(token);

    it('saves the PDF document as statement.pdf in the documents directory, replacing the last one', async () => {
      // The older content does not begin with "%PDF-", so the check below passes only if the file
      // was overwritten.
      writeFileSync(statementPath(), 'an older statement');

      const result = await download(emulator.signIn(AMAHLE).token);

      expect(result).toEqual({ ok: true, value: statementPath() });
      expect(readFileSync(statementPath()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    });

    it('gives "No Statement available." for a rejected session', async () => {
      expect(await download('QSESSION=unknown')).toEqual(noStatement);
      expect(existsSync(statementPath())).toBe(false);
    });

    it('does not keep an error page answered with 200 as the statement', async () => {
      const { token } = emulator.signIn(AMAHLE);
      // The session is valid here, so the refusal has to come from the content of the reply and
      // not from its status.
      await emulator.fault({ path: 'member/reports/student-statement' }, 'not-json');

      expect(await download(token)).toEqual(noStatement);
      // The page must be rejected before saving; otherwise a file would be left behind in the
      // empty folder.
      expect(existsSync(statementPath())).toBe(false);
    });
  });
});
