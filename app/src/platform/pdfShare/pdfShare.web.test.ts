/*
 * Drives the browser sharePdf through its outcomes: shared, downloaded instead, closed by the
 * user, or failed. Each test calls install to choose what the fake navigator supports and may set
 * shareError to make sharing reject. What sharePdf did is then read from two arrays, shared for
 * share attempts and links for download anchors, both emptied before each test.
 */
import { sharePdf } from './pdfShare.web';

// The browser facilities sharePdf touches, faked on the global object: the test
// environment is Node, which has File and URL but no navigator sharing or document.
interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  clicked: boolean;
  click(): void;
  remove(): void;
}

const links: FakeLink[] = [];
const shared: File[][] = [];
let shareError: DOMException | undefined;

/**
 * Passing undefined leaves canShare off the navigator altogether, which sharePdf tells apart by
 * its typeof check; false means the function exists but refuses the files.
 */
function install(canShare: boolean | undefined) {
  const nav = {
    canShare: canShare === undefined ? undefined : () => canShare,
    share: async (data: { files: File[] }) => {
      // Recorded before the error is thrown, so a refused attempt still counts: the
      // NotAllowedError case expects one share and one link.
      shared.push(data.files);
      if (shareError) throw shareError;
    },
  };
  // Configurable, or the next test's install could not define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      createElement: () => {
        const link: FakeLink = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          clicked: false,
          click() {
            this.clicked = true;
          },
          remove() {},
        };
        links.push(link);
        return link;
      },
      body: { appendChild: () => undefined },
    },
  });
}

const PDF = new TextEncoder().encode('%PDF-1.7 receipt');
const NAME = 'Kovra-Payment-Receipt-1042.pdf';

beforeEach(() => {
  links.length = 0;
  shared.length = 0;
  shareError = undefined;
  // The download gives its object URL back in a timer of 60,000 ms; fake timers let the test run
  // it at once.
  jest.useFakeTimers();
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('hands the PDF to the share sheet as a named application/pdf file when the browser can share files', async () => {
  install(true);
  await sharePdf(PDF, NAME);
  expect(shared).toHaveLength(1);
  const [file] = shared[0];
  expect(file.name).toBe(NAME);
  expect(file.type).toBe('application/pdf');
  // Compares the bytes themselves, since sharePdf builds the file from a copy of its input.
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(PDF);
  expect(links).toHaveLength(0);
});

it.each<[string, boolean | undefined, DOMException | undefined, number]>([
  ['cannot share files', false, undefined, 0],
  ['has no sharing at all', undefined, undefined, 0],
  ['wants a fresh tap to share', true, new DOMException('no activation', 'NotAllowedError'), 1],
])('downloads the file under its name when the browser %s', async (_, canShare, error, shareAttempts) => {
  install(canShare);
  shareError = error;
  await sharePdf(PDF, NAME);
  expect(shared).toHaveLength(shareAttempts);
  expect(links).toHaveLength(1);
  expect(links[0]).toMatchObject({ href: 'blob:receipt', download: NAME, clicked: true });
  const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
  expect(blob.type).toBe('application/pdf');
  // The object URL is given back once the download has its copy.
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
});

it('treats a closed share sheet as done, without downloading', async () => {
  install(true);
  shareError = new DOMException('closed', 'AbortError');
  await expect(sharePdf(PDF, NAME)).resolves.toBeUndefined();
  expect(links).toHaveLength(0);
});

// Only AbortError and NotAllowedError are handled; another name, such as DataError here, is
// rethrown and starts no download.
it('fails when sharing breaks otherwise, so the screen can say so', async () => {
  install(true);
  shareError = new DOMException('broken', 'DataError');
  await expect(sharePdf(PDF, NAME)).rejects.toThrow('broken');
});
