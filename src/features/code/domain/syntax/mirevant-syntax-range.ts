/** The kinds of highlighted token; the value is the role's index, which the packed form carries. */
export const MirevantSyntaxRole = {
  comment: 0,
  string: 1,
  number: 2,
  keyword: 3,
  literal: 4,
  builtin: 5,
  function: 6,
  property: 7,
  regex: 8,
  decorator: 9,
  punctuation: 10,
  markdownRule: 11,
} as const;

export type MirevantSyntaxRole = (typeof MirevantSyntaxRole)[keyof typeof MirevantSyntaxRole];
export type MirevantSyntaxRoleName = keyof typeof MirevantSyntaxRole;

/** Role names by index. */
export const mirevantSyntaxRoleNames: readonly MirevantSyntaxRoleName[] = Object.freeze(
  Object.keys(MirevantSyntaxRole) as MirevantSyntaxRoleName[],
);

/** The two places that highlight; only JSON scans differently between them. */
export const MirevantSyntaxContext = { editor: 'editor', sourcePreview: 'sourcePreview' } as const;
export type MirevantSyntaxContext = (typeof MirevantSyntaxContext)[keyof typeof MirevantSyntaxContext];

/** One highlighted range of UTF-16 code units [start, end); text between ranges is plain. */
export class MirevantSyntaxRange {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly role: MirevantSyntaxRole,
    readonly isBold: boolean = false,
  ) {}

  /** The same range moved by `delta` code units, for a text scanned inside a larger one. */
  shifted(delta: number): MirevantSyntaxRange {
    return new MirevantSyntaxRange(this.start + delta, this.end + delta, this.role, this.isBold);
  }
}

/** Shared by every call that finds nothing; callers must not modify it. */
export const noMirevantSyntaxRanges: readonly MirevantSyntaxRange[] = Object.freeze([]);

const fieldsPerRange = 4;

/** The ranges as (start, end, role, bold) quadruples, the form that crosses to and from a worker. */
export function packMirevantSyntaxRanges(ranges: readonly MirevantSyntaxRange[]): Int32Array {
  const packed = new Int32Array(ranges.length * fieldsPerRange);
  let i = 0;
  for (const range of ranges) {
    packed[i] = range.start;
    packed[i + 1] = range.end;
    packed[i + 2] = range.role;
    packed[i + 3] = range.isBold ? 1 : 0;
    i += fieldsPerRange;
  }
  return packed;
}

export function unpackMirevantSyntaxRanges(packed: Int32Array): MirevantSyntaxRange[] {
  const ranges: MirevantSyntaxRange[] = [];
  for (let i = 0; i + fieldsPerRange <= packed.length; i += fieldsPerRange) {
    const role = packed[i + 2]!;
    if (role < 0 || role >= mirevantSyntaxRoleNames.length) continue;
    ranges.push(
      new MirevantSyntaxRange(packed[i]!, packed[i + 1]!, role as MirevantSyntaxRole, packed[i + 3] === 1),
    );
  }
  return ranges;
}

/**
 * Ranges read in their packed (start, end, role, bold) form: a long text's ranges arrive from the
 * worker as one buffer, and making an object of each of its hundreds of thousands of ranges costs
 * the page more (and its collector after) than reading the few on the rows drawn.
 */
export class MirevantPackedSyntaxRanges {
  static readonly empty = new MirevantPackedSyntaxRanges(new Int32Array(0));

  private constructor(readonly packed: Int32Array) {}

  /** A worker's quadruples; those of an unknown role are left out, as unpacking does. */
  static fromPacked(packed: Int32Array): MirevantPackedSyntaxRanges {
    const whole = packed.length - (packed.length % fieldsPerRange);
    let kept = 0;
    for (let i = 0; i < whole; i += fieldsPerRange) if (isRole(packed[i + 2]!)) kept += fieldsPerRange;
    if (kept === packed.length) return new MirevantPackedSyntaxRanges(packed);
    const valid = new Int32Array(kept);
    for (let i = 0, at = 0; i < whole; i += fieldsPerRange)
      if (isRole(packed[i + 2]!)) {
        valid.set(packed.subarray(i, i + fieldsPerRange), at);
        at += fieldsPerRange;
      }
    return new MirevantPackedSyntaxRanges(valid);
  }

  static of(ranges: readonly MirevantSyntaxRange[]): MirevantPackedSyntaxRanges {
    return ranges.length === 0
      ? MirevantPackedSyntaxRanges.empty
      : new MirevantPackedSyntaxRanges(packMirevantSyntaxRanges(ranges));
  }

  get length(): number {
    return this.packed.length / fieldsPerRange;
  }

  start(index: number): number {
    return this.packed[index * fieldsPerRange]!;
  }

  end(index: number): number {
    return this.packed[index * fieldsPerRange + 1]!;
  }

  role(index: number): MirevantSyntaxRole {
    return this.packed[index * fieldsPerRange + 2]! as MirevantSyntaxRole;
  }

  isBold(index: number): boolean {
    return this.packed[index * fieldsPerRange + 3] === 1;
  }

  /** The ranges as objects, for callers that keep them (a short text's or a test's). */
  toRanges(): MirevantSyntaxRange[] {
    return unpackMirevantSyntaxRanges(this.packed);
  }
}

const isRole = (role: number) => role >= 0 && role < mirevantSyntaxRoleNames.length;
