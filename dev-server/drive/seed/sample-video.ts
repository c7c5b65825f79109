/**
 * A tiny MP4 video written in code: H.264 Baseline frames made only of I_PCM macroblocks (raw
 * samples, so no encoder is needed), in a minimal ISO media file with one video track. Every frame is
 * an IDR picture, so the file plays and seeks anywhere.
 */

class BitWriter {
  readonly bytes: number[] = [];
  #current = 0;
  #count = 0;

  bit(value: number): void {
    this.#current = (this.#current << 1) | (value & 1);
    this.#count += 1;
    if (this.#count === 8) {
      this.bytes.push(this.#current);
      this.#current = 0;
      this.#count = 0;
    }
  }

  u(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded));
    this.u(0, length);
    this.u(coded, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.#count === 0;
  }

  alignWithZeros(): void {
    while (!this.aligned) this.bit(0);
  }

  trailingBits(): void {
    this.bit(1);
    this.alignWithZeros();
  }
}

/** A NAL unit: its header byte, then the payload with emulation-prevention bytes inserted. */
function nalUnit(header: number, payload: readonly number[]): Uint8Array {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const widthMbs = 4;
const heightMbs = 3;
export const sampleVideoWidth = widthMbs * 16;
export const sampleVideoHeight = heightMbs * 16;
const frameCount = 12;
const timescale = 6000;
const frameDuration = 1000; // 6 frames a second

function sequenceParameterSet(): Uint8Array {
  const bits = new BitWriter();
  bits.u(66, 8); // Baseline
  bits.u(0xc0, 8); // constraint_set0 and set1
  bits.u(20, 8); // level 2.0
  bits.ue(0); // seq_parameter_set_id
  bits.ue(0); // log2_max_frame_num_minus4
  bits.ue(2); // pic_order_cnt_type
  bits.ue(1); // max_num_ref_frames
  bits.u(0, 1); // gaps_in_frame_num_value_allowed_flag
  bits.ue(widthMbs - 1);
  bits.ue(heightMbs - 1);
  bits.u(1, 1); // frame_mbs_only_flag
  bits.u(1, 1); // direct_8x8_inference_flag
  bits.u(0, 1); // frame_cropping_flag
  bits.u(0, 1); // vui_parameters_present_flag
  bits.trailingBits();
  return nalUnit(0x67, bits.bytes);
}

function pictureParameterSet(): Uint8Array {
  const bits = new BitWriter();
  bits.ue(0); // pic_parameter_set_id
  bits.ue(0); // seq_parameter_set_id
  bits.u(0, 1); // CAVLC
  bits.u(0, 1); // bottom_field_pic_order_in_frame_present_flag
  bits.ue(0); // num_slice_groups_minus1
  bits.ue(0); // num_ref_idx_l0_default_active_minus1
  bits.ue(0); // num_ref_idx_l1_default_active_minus1
  bits.u(0, 1); // weighted_pred_flag
  bits.u(0, 2); // weighted_bipred_idc
  bits.se(0); // pic_init_qp_minus26
  bits.se(0); // pic_init_qs_minus26
  bits.se(0); // chroma_qp_index_offset
  bits.u(0, 1); // deblocking_filter_control_present_flag
  bits.u(0, 1); // constrained_intra_pred_flag
  bits.u(0, 1); // redundant_pic_cnt_present_flag
  bits.trailingBits();
  return nalUnit(0x68, bits.bytes);
}

/** One frame: a colour wash that drifts sideways and changes hue from frame to frame. */
function idrSlice(frame: number): Uint8Array {
  const bits = new BitWriter();
  bits.ue(0); // first_mb_in_slice
  bits.ue(7); // slice_type: I, all slices
  bits.ue(0); // pic_parameter_set_id
  bits.u(0, 4); // frame_num
  bits.ue(frame % 2); // idr_pic_id differs between neighbouring IDR pictures
  bits.u(0, 1); // no_output_of_prior_pics_flag
  bits.u(0, 1); // long_term_reference_flag
  bits.se(0); // slice_qp_delta
  const phase = frame / frameCount;
  const cb = Math.round(128 + 70 * Math.cos(phase * 2 * Math.PI));
  const cr = Math.round(128 + 70 * Math.sin(phase * 2 * Math.PI));
  for (let mby = 0; mby < heightMbs; mby += 1) {
    for (let mbx = 0; mbx < widthMbs; mbx += 1) {
      bits.ue(25); // mb_type I_PCM
      bits.alignWithZeros();
      for (let y = 0; y < 16; y += 1) {
        for (let x = 0; x < 16; x += 1) {
          const px = mbx * 16 + x + frame * 4;
          const py = mby * 16 + y;
          bits.u(40 + ((px * 2 + py) % 160), 8);
        }
      }
      for (let i = 0; i < 64; i += 1) bits.u(cb, 8);
      for (let i = 0; i < 64; i += 1) bits.u(cr, 8);
    }
  }
  bits.trailingBits();
  return nalUnit(0x65, bits.bytes);
}

// ISO media boxes.

function u8(value: number): number[] {
  return [value & 0xff];
}
function u16(value: number): number[] {
  return [(value >>> 8) & 0xff, value & 0xff];
}
function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function box(type: string, ...parts: (readonly number[] | Uint8Array)[]): number[] {
  const payload = parts.flatMap((part) => [...part]);
  return [...u32(payload.length + 8), ...ascii(type), ...payload];
}

function fullBox(
  type: string,
  version: number,
  flags: number,
  ...parts: (readonly number[] | Uint8Array)[]
): number[] {
  return box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);
}

const unityMatrix = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

function movieBox(
  samples: readonly Uint8Array[],
  sps: Uint8Array,
  pps: Uint8Array,
  dataOffset: number,
  ticks = frameDuration,
  fragmented = false,
): number[] {
  const duration = samples.length * ticks;
  const movieDuration = Math.round((duration / timescale) * 1000);
  const avcC = box(
    'avcC',
    u8(1),
    u8(sps[1]!),
    u8(sps[2]!),
    u8(sps[3]!),
    u8(0xff),
    u8(0xe1),
    u16(sps.length),
    sps,
    u8(1),
    u16(pps.length),
    pps,
  );
  const compressorName = [7, ...ascii('Sorbell'), ...new Array(24).fill(0)];
  const avc1 = box(
    'avc1',
    new Array(6).fill(0),
    u16(1),
    u16(0),
    u16(0),
    new Array(12).fill(0),
    u16(sampleVideoWidth),
    u16(sampleVideoHeight),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    compressorName,
    u16(0x0018),
    u16(0xffff),
    avcC,
  );
  const stbl = fragmented
    ? box(
        'stbl',
        fullBox('stsd', 0, 0, u32(1), avc1),
        fullBox('stts', 0, 0, u32(0)),
        fullBox('stsc', 0, 0, u32(0)),
        fullBox('stsz', 0, 0, u32(0), u32(0)),
        fullBox('stco', 0, 0, u32(0)),
      )
    : box(
        'stbl',
        fullBox('stsd', 0, 0, u32(1), avc1),
        fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(ticks)),
        fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
        fullBox(
          'stsz',
          0,
          0,
          u32(0),
          u32(samples.length),
          samples.flatMap((s) => u32(s.length)),
        ),
        fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
      );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
    fullBox('hdlr', 0, 0, u32(0), ascii('vide'), u32(0), u32(0), u32(0), [...ascii('VideoHandler'), 0]),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(movieDuration),
    u32(0),
    u32(0),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    unityMatrix,
    u32(sampleVideoWidth << 16),
    u32(sampleVideoHeight << 16),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(1000),
    u32(movieDuration),
    u32(0x00010000),
    u16(0x0100),
    u16(0),
    u32(0),
    u32(0),
    unityMatrix,
    new Array(24).fill(0),
    u32(2),
  );
  if (!fragmented) return box('moov', mvhd, box('trak', tkhd, mdia));
  const trex = fullBox('trex', 0, 0, u32(1), u32(1), u32(ticks), u32(0), u32(0));
  return box('moov', mvhd, box('trak', tkhd, mdia), box('mvex', trex));
}

/** A clip of `frames` frames, each `ticks` long (6000 ticks a second); two seconds by default. */
export function sampleVideoMp4(frames = frameCount, ticks = frameDuration): Uint8Array {
  const sps = sequenceParameterSet();
  const pps = pictureParameterSet();
  const samples = Array.from({ length: frames }, (_, frame) => {
    const nal = idrSlice(frame);
    return Uint8Array.from([...u32(nal.length), ...nal]);
  });
  const ftyp = box(
    'ftyp',
    ascii('isom'),
    u32(512),
    ascii('isom'),
    ascii('iso2'),
    ascii('avc1'),
    ascii('mp41'),
  );
  const probe = movieBox(samples, sps, pps, 0, ticks);
  const offset = ftyp.length + probe.length + 8;
  const moov = movieBox(samples, sps, pps, offset, ticks);
  const mdat = box('mdat', ...samples);
  return Uint8Array.from([...ftyp, ...moov, ...mdat]);
}
