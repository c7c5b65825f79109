import { HttpError } from '../http-kit';

/**
 * Drive paths as the client sends them: "/"-separated segments from the drive root, such as
 * "users/demo/docs/a.txt". Anything that could step outside a folder or be read differently by the
 * file system is refused with a clear message, never repaired: `..` and `.`, absolute paths,
 * backslashes, NUL and other control characters, and names longer than the file system takes.
 */

export const maxDrivePathLength = 4096;
export const maxEntryNameBytes = 255;

/** The folder inside each home that holds the trash. */
export const trashFolderName = '.mirevant-trash';
/** Names the server keeps for itself; no entry may be created under them. */
const reservedPrefix = '.mirevant-';

const pathMessages = {
  notText: { ko: '경로가 올바르지 않습니다.', en: 'The path is not valid.' },
  tooLong: { ko: '경로가 너무 깁니다.', en: 'The path is too long.' },
  nul: { ko: '경로에 NUL 문자를 쓸 수 없습니다.', en: 'A path may not contain a NUL character.' },
  control: { ko: '경로에 제어 문자를 쓸 수 없습니다.', en: 'A path may not contain control characters.' },
  backslash: {
    ko: '경로에 역슬래시(\\)를 쓸 수 없습니다. 슬래시(/)를 사용해 주세요.',
    en: 'A path may not contain a backslash (\\). Use a slash (/).',
  },
  absolute: {
    ko: '절대 경로는 사용할 수 없습니다. 드라이브 안의 경로를 사용해 주세요.',
    en: 'Absolute paths are not allowed. Use a path inside the drive.',
  },
  dots: {
    ko: '경로에 "." 또는 ".." 부분을 쓸 수 없습니다.',
    en: 'A path may not contain "." or ".." parts.',
  },
  longSegment: {
    ko: `경로의 폴더나 파일 이름 하나가 너무 깁니다. 이름마다 ${maxEntryNameBytes}바이트까지 쓸 수 있습니다.`,
    en: `A folder or file name in the path is too long. Each name may have at most ${maxEntryNameBytes} bytes.`,
  },
} as const;

const nameMessages = {
  empty: { ko: '이름을 입력해 주세요.', en: 'Please enter a name.' },
  slash: { ko: '이름에 / 또는 \\ 를 쓸 수 없습니다.', en: 'A name may not contain / or \\.' },
  control: { ko: '이름에 제어 문자를 쓸 수 없습니다.', en: 'A name may not contain control characters.' },
  dots: { ko: '"." 또는 ".." 은 이름으로 쓸 수 없습니다.', en: 'A name may not be "." or "..".' },
  reserved: {
    ko: '".mirevant-" 로 시작하는 이름은 쓸 수 없습니다.',
    en: 'Names starting with ".mirevant-" are reserved.',
  },
  tooLong: { ko: '이름이 너무 깁니다.', en: 'The name is too long.' },
} as const;

// biome-ignore lint/suspicious/noControlCharactersInRegex: the point is to find them.
const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * The segments of a drive path. A trailing slash is accepted ("users/demo/docs/"); blanks around the
 * whole path are trimmed. `null`/missing is the empty path.
 */
export function parseDrivePath(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  if (typeof raw !== 'string') throw new HttpError(400, pathMessages.notText);
  if (raw.length > maxDrivePathLength) throw new HttpError(400, pathMessages.tooLong);
  if (raw.includes('\u0000')) throw new HttpError(400, pathMessages.nul);
  if (raw.includes('\\')) throw new HttpError(400, pathMessages.backslash);
  if (controlCharacters.test(raw)) throw new HttpError(400, pathMessages.control);
  const text = raw.trim();
  if (text.startsWith('/') || text.startsWith('~') || /^[A-Za-z]:/.test(text)) {
    throw new HttpError(400, pathMessages.absolute);
  }
  const segments = text.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new HttpError(400, pathMessages.dots);
  }
  // The file system refuses longer names itself, but only once the request is under way.
  if (segments.some((segment) => Buffer.byteLength(segment) > maxEntryNameBytes)) {
    throw new HttpError(400, pathMessages.longSegment);
  }
  return segments;
}

/**
 * The clean refusal of a file-system error that a request caused (a path the system finds too long
 * on the whole), or null for a real failure.
 */
export function requestFault(error: unknown): HttpError | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENAMETOOLONG' ? new HttpError(400, pathMessages.tooLong) : null;
}

/** A new name for an entry (folder name, rename, archive name), trimmed. */
export function parseEntryName(raw: unknown): string {
  if (typeof raw !== 'string') throw new HttpError(400, nameMessages.empty);
  const name = raw.trim();
  if (name === '') throw new HttpError(400, nameMessages.empty);
  if (name.includes('/') || name.includes('\\')) throw new HttpError(400, nameMessages.slash);
  if (controlCharacters.test(name)) throw new HttpError(400, nameMessages.control);
  if (name === '.' || name === '..') throw new HttpError(400, nameMessages.dots);
  if (name.startsWith(reservedPrefix)) throw new HttpError(400, nameMessages.reserved);
  if (Buffer.byteLength(name) > maxEntryNameBytes) throw new HttpError(400, nameMessages.tooLong);
  return name;
}

/** Whether a name read from disk or from an archive is one the drive may show and keep. */
export function isAcceptableStoredName(name: string): boolean {
  try {
    parseEntryName(name);
    return true;
  } catch {
    return false;
  }
}

export function joinDrivePath(segments: readonly string[]): string {
  return segments.join('/');
}

export function parentSegments(segments: readonly string[]): string[] {
  return segments.slice(0, -1);
}

/** Whether `inner` is `outer` itself or lies inside it. */
export function isSameOrInside(inner: readonly string[], outer: readonly string[]): boolean {
  if (inner.length < outer.length) return false;
  return outer.every((segment, index) => inner[index] === segment);
}

/** The extension of a name, lower-cased with its dot (".md"); empty for "notes" or ".bashrc". */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '';
  return name.slice(dot).toLowerCase();
}
