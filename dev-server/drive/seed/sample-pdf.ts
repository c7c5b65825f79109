import { deflateSync } from 'node:zlib';

/**
 * PDFs written by hand: a catalog, the pages, one Helvetica font, a text stream (and a coloured
 * band) per page and a cross reference table whose offsets are counted while the file is built.
 */

export interface SamplePdfPage {
  readonly lines: readonly string[];
  /** A filled band across the top of the page, as "r g b" from 0 to 1. */
  readonly band?: string;
}

const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/** A PDF of `pages`, each `width` × `height` points. */
export function samplePdfOf(pages: readonly SamplePdfPage[], width: number, height: number): Uint8Array {
  const pageCount = pages.length;
  // 1 catalog, 2 pages, 3 font, then a page object and a content stream per page.
  const pageObject = (index: number) => 4 + index * 2;
  const content = (page: SamplePdfPage) =>
    [
      ...(page.band ? [`${page.band} rg`, `0 ${height - 120} ${width} 120 re f`, '0 0 0 rg'] : []),
      'BT',
      '/F1 22 Tf',
      `72 ${page.band ? height - 200 : height - 72} Td`,
      ...page.lines.flatMap((line, index) => [index === 0 ? '' : '0 -30 Td', `(${pdfText(line)}) Tj`]),
      'ET',
    ]
      .filter((s) => s !== '')
      .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...pages.flatMap((page, index) => {
      const stream = content(page);
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(index) + 1} 0 R >>`,
        `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
      ];
    }),
  ];
  return pdfOfObjects(objects);
}

/** A PDF of `objects` written in order from object 1, the catalog. */
function pdfOfObjects(objects: readonly string[]): Uint8Array {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

const streamObject = (dictionary: string, data: string) =>
  `<< ${dictionary} /Length ${Buffer.byteLength(data, 'latin1')} >>\nstream\n${data}\nendstream`;

/**
 * A 300 × 200 point page painted every way PDF has to let paint through: fills at 40 % and 70 %
 * alpha, a multiply blend, a luminosity soft mask, and a picture with an alpha mask of its own.
 */
export function translucentPaintPdf(): Uint8Array {
  const content = [
    '1 0 0 rg 20 20 120 80 re f',
    '/Light gs 0 0 1 rg 60 50 120 80 re f',
    '/Multiply gs 0 0.6 0 rg 100 80 120 80 re f',
    'q /Masked gs 1 0.5 0 rg 150 20 130 160 re f Q',
    'q 100 0 0 60 180 120 cm /Picture Do Q',
  ].join('\n');
  return pdfOfObjects([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /ExtGState << /Light 5 0 R /Multiply 6 0 R /Masked 7 0 R >> /XObject << /Picture 9 0 R >> >> >>',
    streamObject('', content),
    '<< /Type /ExtGState /ca 0.4 >>',
    '<< /Type /ExtGState /BM /Multiply /ca 0.7 >>',
    '<< /Type /ExtGState /SMask << /Type /Mask /S /Luminosity /G 8 0 R >> >>',
    streamObject(
      '/Type /XObject /Subtype /Form /BBox [0 0 300 200] /Group << /S /Transparency /CS /DeviceGray >>',
      '0.5 g 0 0 300 200 re f 1 g 215 0 85 200 re f',
    ),
    streamObject(
      '/Type /XObject /Subtype /Image /Width 2 /Height 2 /ColorSpace /DeviceRGB /BitsPerComponent 8 /SMask 10 0 R /Filter /ASCIIHexDecode',
      'ff000000ff000000ffffff00>',
    ),
    streamObject(
      '/Type /XObject /Subtype /Image /Width 2 /Height 2 /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /ASCIIHexDecode',
      '0080ff40>',
    ),
  ]);
}

/** A one-page US Letter PDF of the given lines. */
export function samplePdf(lines: readonly string[]): Uint8Array {
  return samplePdfOf([{ lines }], 612, 792);
}

/** An A4 guide of three pages, each with a band of its own colour. */
export function sampleBookPdf(): Uint8Array {
  return samplePdfOf(
    [
      {
        lines: ['Sorbellin guide', 'Page 1: the drive', 'Folders, files and the trash.'],
        band: '0.16 0.4 0.8',
      },
      { lines: ['Page 2: previews', 'Pictures, videos, documents.'], band: '0.85 0.45 0.15' },
      { lines: ['Page 3: sharing', 'Links for everyone or a few.'], band: '0.2 0.62 0.35' },
    ],
    595,
    842,
  );
}

/**
 * A one-page PDF of a few kilobytes whose compressed content strokes the page's diagonal `strokes`
 * times: cheap to send, costly to draw.
 */
export function strokeBombPdf(strokes: number): Buffer {
  const content = deflateSync(Buffer.from('0 0 m 612 792 l S\n'.repeat(strokes), 'latin1'));
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R >>',
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  const length = () => parts.reduce((sum, part) => sum + part.length, 0);
  for (const [index, body] of objects.entries()) {
    offsets.push(length());
    parts.push(Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1'));
  }
  offsets.push(length());
  parts.push(
    Buffer.from(`4 0 obj\n<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`, 'latin1'),
  );
  parts.push(content, Buffer.from('\nendstream\nendobj\n', 'latin1'));
  const xref = length();
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  parts.push(
    Buffer.from(
      `xref\n0 5\n0000000000 65535 f \n${entries}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(parts);
}
