// Types for manifest.mjs, so TypeScript (tests, typecheck) can import it.
export interface Picture {
  /** Path relative to public/static, e.g. "index/index.png". */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The size (design units) at which the page shows it, where smaller than the file: the WebP copy's size. */
  readonly drawn?: readonly [number, number];
  /** What the picture is for. */
  readonly about: string;
}

export declare const PICTURES: ReadonlyArray<Picture>;
export declare const PICTURE_PATHS: ReadonlyArray<string>;
/** Where the WebP copy of a picture lies: beside it, the same name ending in .webp. */
export declare function webpPathOf(path: string): string;
