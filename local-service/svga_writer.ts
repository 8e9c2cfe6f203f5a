// Writes small SVGA 2.0 movies (a zlib-deflated protobuf MovieEntity) for the
// service's effect fixtures: one sprite, a coloured rectangle that fades and grows.
import { zlibSync } from "fflate";

/**
 * Protobuf wire format built byte by byte: fields land in the buffer in the order they are called,
 * and the public writers return `this` so a message reads as one chain. Field numbers are not
 * checked against a schema, so callers must pass the right ones.
 */
class Proto {
  private readonly bytes: number[] = [];

  /**
   * `>>> 0` takes the value as an unsigned 32-bit integer, so a fraction is dropped and a negative
   * number becomes a large positive one. Seven bits go out at a time, lowest first, with the top
   * bit set while more follow: 300 becomes 0xAC 0x02.
   */
  private varint(value: number): void {
    let v = value >>> 0;
    while (v > 0x7f) {
      this.bytes.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.bytes.push(v);
  }

  /**
   * Field 2 with wire type 2 gives (2 << 3) | 2 = 0x12.
   */
  private key(field: number, wire: number): void {
    this.varint((field << 3) | wire);
  }

  int(field: number, value: number): this {
    this.key(field, 0);
    this.varint(value);
    return this;
  }

  float(field: number, value: number): this {
    this.key(field, 5);
    const b = new Uint8Array(4);
    // Protobuf stores 32-bit floats little-endian, hence the `true`.
    new DataView(b.buffer).setFloat32(0, value, true);
    this.bytes.push(...b);
    return this;
  }

  bytesField(field: number, value: Uint8Array): this {
    this.key(field, 2);
    this.varint(value.length);
    this.bytes.push(...value);
    return this;
  }

  text(field: number, value: string): this {
    return this.bytesField(field, new TextEncoder().encode(value));
  }

  /**
   * The length stands before the content, so the inner message is first built in a buffer of its
   * own.
   */
  message(field: number, build: (p: Proto) => void): this {
    const inner = new Proto();
    build(inner);
    return this.bytesField(field, inner.done());
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

export interface MovieSpec {
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** Fill colour, components 0 to 1. */
  color: [number, number, number];
}

/** The MovieEntity before deflating. */
export function movieEntity(spec: MovieSpec): Uint8Array {
  const { width, height, fps, frames, color } = spec;
  return new Proto()
    .text(1, "2.0")
    .message(2, (p) => p.float(1, width).float(2, height).int(3, fps).int(4, frames))
    .message(4, (sprite) => {
      sprite.text(1, "box");
      for (let i = 0; i < frames; i++) {
        // Runs from 0 on the first frame to 1 on the last; a single frame takes 1, since 0 / 0
        // would put NaN in the floats.
        const t = frames > 1 ? i / (frames - 1) : 1;
        // In a 300 by 300 movie the side grows from 90 to 240, while the offsets that centre it
        // shrink from 105 to 30.
        const size = (0.3 + 0.5 * t) * Math.min(width, height);
        sprite.message(2, (frame) =>
          frame
            .float(1, 0.4 + 0.6 * t)
            .message(2, (l) => l.float(3, size).float(4, size))
            // Shapes are drawn in the sprite's space; the transform places it.
            .message(3, (m) =>
              m
                .float(1, 1)
                .float(4, 1)
                .float(5, (width - size) / 2)
                .float(6, (height - size) / 2),
            )
            .message(5, (shape) =>
              shape
                .int(1, 1)
                .message(3, (r) =>
                  r
                    .float(3, size)
                    .float(4, size)
                    .float(5, size / 8),
                )
                .message(10, (s) =>
                  s.message(1, (c) => c.float(1, color[0]).float(2, color[1]).float(3, color[2]).float(4, 1)),
                ),
            ),
        );
      }
    })
    .done();
}

/** An SVGA file. */
export function svgaFile(spec: MovieSpec): Uint8Array {
  return zlibSync(movieEntity(spec), { level: 9 });
}

/** The service's effect fixtures by file name. */
export const EFFECT_FIXTURES: Record<string, MovieSpec> = {
  "rose.svga": { width: 300, height: 300, fps: 20, frames: 40, color: [1, 0.2, 0.4] },
  "rocket.svga": { width: 300, height: 300, fps: 20, frames: 30, color: [0.3, 0.6, 1] },
  "castle.svga": { width: 300, height: 300, fps: 20, frames: 60, color: [1, 0.8, 0.2] },
};
