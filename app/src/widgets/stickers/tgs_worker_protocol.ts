/** Messages to a TGS render worker. */
export type TgsWorkerRequest =
  | { readonly type: 'init'; readonly wasmUrl: string }
  | { readonly type: 'create'; readonly id: number; readonly canvas: OffscreenCanvas; readonly bytes: Uint8Array }
  | { readonly type: 'play' | 'pause' | 'destroy'; readonly id: number }
  | { readonly type: 'frames'; readonly request: number };

/** Messages from a TGS render worker: none per frame, so the page's thread stays free. */
export type TgsWorkerReply =
  | { readonly type: 'loaded' | 'failed'; readonly id: number }
  | { readonly type: 'frames'; readonly request: number; readonly counts: readonly (readonly [number, number])[] };
