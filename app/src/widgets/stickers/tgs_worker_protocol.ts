/** A sticker's box inside a shared canvas, in that canvas's pixels. */
export interface TgsPlace {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a sticker is drawn: a canvas of its own, or its place in a group's shared canvas. */
export type TgsTarget =
  | { readonly kind: 'own'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'shared'; readonly group: number; readonly place: TgsPlace };

/** Messages to a TGS render worker. */
export type TgsWorkerRequest =
  | { readonly type: 'init'; readonly wasmUrl: string }
  | { readonly type: 'group'; readonly group: number; readonly canvas: OffscreenCanvas }
  | { readonly type: 'ungroup'; readonly group: number }
  | { readonly type: 'create'; readonly id: number; readonly target: TgsTarget; readonly bytes: Uint8Array }
  | { readonly type: 'play' | 'pause' | 'destroy'; readonly id: number }
  | { readonly type: 'suspend'; readonly suspended: boolean }
  | { readonly type: 'frames'; readonly request: number };

/** Messages from a TGS render worker: none per frame, so the page's thread stays free. */
export type TgsWorkerReply =
  | { readonly type: 'loaded' | 'failed'; readonly id: number }
  | { readonly type: 'frames'; readonly request: number; readonly counts: readonly (readonly [number, number])[] };
