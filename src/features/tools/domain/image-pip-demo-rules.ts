// The image picture-in-picture demo's rules: the media type of a picked file, the sample's media
// type, and the single-file HTML example with its small highlighter.

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
};

/** A picked file's media type by its extension; PNG for any other or none. */
export function imagePipMimeTypeFor(name: string): string {
  // "photo.JPG" has its last dot at 5, so the key looked up is "jpg".
  const dot = name.lastIndexOf('.');
  // −1 means no dot and 0 a name that merely starts with one; neither has an extension.
  if (dot <= 0) return 'image/png';
  // "png" is not in the table and reaches its type through the fallback.
  return mimeTypes[name.slice(dot + 1).toLowerCase()] ?? 'image/png';
}

/** A reply's media type: the part before any ";", trimmed; PNG when the header is missing. */
export function imagePipReplyMediaType(contentType: string | null): string {
  return (contentType ?? 'image/png').split(';')[0]!.trim();
}

/** The single-file example of image picture-in-picture on a web page, for the image at `imageAddress`. */
export function imagePipExampleCode(imageAddress: string): string {
  // The example's script must stay free of backticks and of a dollar sign before a brace, which
  // this template literal would take as its own. The page draws the image on a canvas and plays
  // the canvas stream in a tiny video, since picture-in-picture needs a video element.
  // captureStream(0) yields a frame only on request, hence the requestFrame calls around play;
  // where the track has no requestFrame, a stream of one frame per second replaces it.
  return `<!doctype html>
<html lang="ko">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Image PiP</title>
  <style>
    body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f8fafc; }
    img { max-width: 80vw; max-height: 80vh; cursor: pointer; border-radius: 12px; }
  </style>
</head>
<body>
  <img id="image" alt="Image PiP" crossorigin="anonymous" src="${imageAddress}">

  <script>
    const image = document.getElementById('image');
    let pipSession = null;

    function createCanvasStream(canvas) {
      let stream = canvas.captureStream(0);
      let track = stream.getVideoTracks()[0];
      if (track && typeof track.requestFrame === 'function') return { stream, track };
      stream.getTracks().forEach((t) => t.stop());
      stream = canvas.captureStream(1);
      track = stream.getVideoTracks()[0] || null;
      return { stream, track };
    }

    function requestFrame(session) {
      try { if (session.track && typeof session.track.requestFrame === 'function') session.track.requestFrame(); } catch (error) {}
    }

    function closePreviousPiP() {
      if (!pipSession) return;
      const session = pipSession;
      pipSession = null;
      try {
        session.video.srcObject = null;
        session.video.removeAttribute('src');
        session.video.load();
        session.stream.getTracks().forEach((t) => t.stop());
        session.video.remove();
      } catch (error) {}
    }

    image.addEventListener('click', async () => {
      if (!document.pictureInPictureEnabled || !HTMLCanvasElement.prototype.captureStream) {
        alert('이 브라우저는 PiP를 지원하지 않습니다.');
        return;
      }
      if (document.pictureInPictureElement) await document.exitPictureInPicture();
      closePreviousPiP();
      if (!image.complete && image.decode) await image.decode().catch(() => {});
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      const { stream, track } = createCanvasStream(canvas);
      const video = document.createElement('video');
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      video.style.cssText = 'position:fixed;left:-1px;top:-1px;width:1px;height:1px;opacity:0;pointer-events:none;';
      document.body.appendChild(video);
      const session = { stream, track, video };
      pipSession = session;
      video.addEventListener('leavepictureinpicture', () => { if (pipSession === session) closePreviousPiP(); }, { once: true });
      requestFrame(session);
      await video.play();
      requestFrame(session);
      await video.requestPictureInPicture();
      requestFrame(session);
    });

    window.addEventListener('pagehide', closePreviousPiP);
  </script>
</body>
</html>
`;
}

/**
 * "tag" covers the opening "<name" and the end of the tag; spaces and equals signs inside a tag
 * are "plain".
 */
export type ImagePipCodeRole = 'plain' | 'tag' | 'attribute' | 'value';

/**
 * The text is never empty, as push drops empty pieces.
 */
export interface ImagePipCodePiece {
  readonly text: string;
  readonly role: ImagePipCodeRole;
}

/**
 * The letter after "<" or "</" keeps the doctype out. A match ends at the first ">", so a quoted
 * value must not contain one.
 */
const tagPattern = /<\/?[A-Za-z][^>]*>/g;
/**
 * It opens just like tagPattern, so it matches whatever tagPattern found; the non-null assertion
 * on its result relies on that.
 */
const headPattern = /^<\/?([A-Za-z][\w-]*)/;
/**
 * Group 1 is the name and group 2 the equals sign with its quoted value; a bare attribute leaves
 * group 2 undefined.
 */
const attributePattern = /([A-Za-z_:][A-Za-z0-9:._-]*)(\s*=\s*(?:"[^"]*"|'[^']*'))?/g;

/** The example's pieces by role, in order: joined, they are the source exactly. */
export function highlightImagePipCode(source: string): ImagePipCodePiece[] {
  const pieces: ImagePipCodePiece[] = [];
  const push = (text: string, role: ImagePipCodeRole) => {
    if (text !== '') pieces.push({ text, role });
  };
  // The end of the last tag handled: the pieces pushed so far join to the source up to here.
  let position = 0;
  for (const tag of source.matchAll(tagPattern)) {
    push(source.slice(position, tag.index), 'plain');
    const whole = tag[0];
    const head = headPattern.exec(whole)![0];
    push(head, 'tag');
    // The first character of the tag not yet pushed, counted from the start of the tag.
    let at = head.length;
    // The head is cut off so that the tag's own name is not matched as an attribute; match indexes
    // therefore need head.length added back.
    const rest = whole.slice(head.length);
    // matchAll works on a copy of the pattern that starts at its lastIndex, so this makes the scan
    // begin at 0.
    attributePattern.lastIndex = 0;
    for (const attribute of rest.matchAll(attributePattern)) {
      const start = head.length + attribute.index!;
      // The gap before an attribute, usually one space.
      push(whole.slice(at, start), 'plain');
      push(attribute[1]!, 'attribute');
      const assignment = attribute[2];
      if (assignment) {
        // For ="viewport" the cut falls at 1, giving "=" and the quoted text. Space before the
        // equals sign stays plain, space after it goes with the value.
        const equals = assignment.indexOf('=') + 1;
        push(assignment.slice(0, equals), 'plain');
        push(assignment.slice(equals), 'value');
      }
      at = start + attribute[0].length;
    }
    // Whatever is left closes the tag. Without attributes that is everything after the head, so
    // "<head>" gives the two tag pieces "<head" and ">".
    push(whole.slice(at), 'tag');
    position = tag.index! + whole.length;
  }
  // The text after the last tag, or the whole source when it holds no tag.
  push(source.slice(position), 'plain');
  return pieces;
}
