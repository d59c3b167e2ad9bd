// Types for manifest.mjs, so TypeScript (tests, typecheck) can import it.
export interface Picture {
  /** Path relative to public/static, e.g. "index/index.png". */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** What the picture is for. */
  readonly about: string;
}

export declare const PICTURES: ReadonlyArray<Picture>;
export declare const PICTURE_PATHS: ReadonlyArray<string>;
