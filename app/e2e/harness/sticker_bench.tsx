/**
 * The sticker grid of one set, drawn narrow and tall so that six rows of five stand on screen at
 * once, with a choice of TGS renderer for the benchmark:
 *   set=SHORT_NAME             the set (default vestaro_lab)
 *   renderer=dotlottie         the app's own: the worker renderer (default)
 *   renderer=lottie-web        lottie-web's SVG renderer on the main thread, same 30 fps timeline
 *   renderer=static            a still picture in every cell: the floor
 * window.readStickerFrames() gives the frames drawn so far by each animation, in mounting order.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { AnimationItem } from 'lottie-web';
// The SVG-only build without expressions: no eval, which the app's pages do not allow.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { getAuthService } from '../../src/providers/auth_service_provider';
import { queryClient } from '../../src/providers/query_client';
import '../../src/theme/theme.css';
import { TvRoot } from '../../src/tv';
import { StickerGrid } from '../../src/widgets/stickers/sticker_grid';
import { TgsRendererContext } from '../../src/widgets/stickers/sticker_picture';
import { readTgsFrameCounts } from '../../src/widgets/stickers/lottie_workers';
import { TgsAnimation, type TgsAnimationProps } from '../../src/widgets/stickers/tgs_animation';
import { capFrameRate, decodeTgs } from '../../src/widgets/stickers/tgs_data';

declare global {
  interface Window {
    stickerFrames: number[];
    readStickerFrames: () => Promise<number[]>;
  }
}
window.stickerFrames = [];

function counter(): () => void {
  const index = window.stickerFrames.length;
  window.stickerFrames.push(0);
  return () => {
    window.stickerFrames[index] = (window.stickerFrames[index] ?? 0) + 1;
  };
}


function LottieWebAnimation({ bytes, className }: TgsAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: AnimationItem | null = null;
    let gone = false;
    const count = counter();
    void decodeTgs(bytes).then((json) => {
      if (gone || !json || !box.current) return;
      animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: capFrameRate(json) });
      // Whole frames only, as the app's renderer draws them.
      animation.setSubframe(false);
      // Counted once per frame that changes, as the app's renderer counts: lottie-web reports a drawn frame on every animation frame.
      let shown = -1;
      animation.addEventListener('drawnFrame', (event: { currentTime: number }) => {
        if (event.currentTime === shown) return;
        shown = event.currentTime;
        count();
      });
      box.current.setAttribute('data-state', 'playing');
    });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [bytes]);
  return <div ref={box} className={className} data-part="tgs" data-state="loading" />;
}

const STILL = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="256" cy="256" r="150" fill="#26a69a"/><circle cx="256" cy="96" r="22" fill="#fff"/></svg>')}`;

function StillPicture({ className }: TgsAnimationProps) {
  return <img className={className} src={STILL} alt="" data-part="tgs" data-state="playing" />;
}

const params = new URLSearchParams(location.search);
const renderers: Record<string, ComponentType<TgsAnimationProps>> = {
  dotlottie: TgsAnimation,
  'lottie-web': LottieWebAnimation,
  static: StillPicture,
};
const rendererName = params.get('renderer') ?? 'dotlottie';
const Renderer = renderers[rendererName] ?? TgsAnimation;
// The app's renderer counts its frames in its workers; the others count here.
window.readStickerFrames = rendererName === 'dotlottie' ? readTgsFrameCounts : async () => [...window.stickerFrames];
const shortName = params.get('set') ?? 'vestaro_lab';

function BenchPage() {
  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width: 440, height: 540, display: 'flex', flexDirection: 'column' }}>
      <StickerGrid chatId="0" shortName={shortName} onFocusSets={() => undefined} onStickerSent={() => undefined} />
    </div>
  );
}

const root = document.getElementById('root');
// The seeded session string is turned into a session first, as the app's start does.
if (root) {
  void getAuthService().checkAuthStatus().then(() => createRoot(root).render(
    <QueryClientProvider client={queryClient}>
      <TgsRendererContext value={Renderer}>
        <TvRoot rootPage={{ render: () => <BenchPage /> }} onExit={() => undefined} />
      </TgsRendererContext>
    </QueryClientProvider>,
  ));
}
