/*
 * Draws the upload queue as a movable panel through a portal. The outer component decides whether
 * there is anything to draw; the inner one turns the controller's panel view into cards and feeds
 * drags, collapsing and closing back to the controller. The position comes from the controller's
 * offset together with the measured window size, so a change to either can move the panel.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { MirevantJobQueueItemCard } from '../../../../../../core/kit/job-queue/mirevant-job-queue-item-card';
import { MirevantJobQueuePanel } from '../../../../../../core/kit/job-queue/mirevant-job-queue-panel';
import { useNotifier } from '../../../../../../core/utils/use-notifier';
import {
  type MapUploadQueueController,
  mapUploadQueuePanelWidth,
  mapUploadQueuePlacement,
} from '../../controllers/map-upload-queue-controller';
import './map-uploads.css';

const readScreen = () => ({ width: window.innerWidth, height: window.innerHeight });

function useScreenSize() {
  // Passed as a function, not called, so React takes this measurement for the first render; later
  // sizes come from the resize listener.
  const [size, setSize] = useState(readScreen);
  useEffect(() => {
    const update = () => setSize(readScreen());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * The map's floating "Uploads" panel, drawn into the page's overlay root (`target`) while the
 * queue shows it; it goes with the page.
 */
export function MapUploadQueueOverlay(props: {
  readonly queue: MapUploadQueueController;
  readonly target: HTMLElement | null;
}) {
  const view = useNotifier(props.queue.panel);
  // Without a target there is nowhere to portal to, so nothing is drawn even if the view is shown.
  if (!view.shown || !props.target) return null;
  return createPortal(<MapUploadQueueWindow queue={props.queue} />, props.target);
}

/**
 * Being its own component, it mounts with the panel, so the resize listener exists just while the
 * panel is drawn.
 */
function MapUploadQueueWindow({ queue }: { readonly queue: MapUploadQueueController }) {
  const view = useNotifier(queue.panel);
  const screen = useScreenSize();
  const en = view.isEnglish;
  // Worked out from the same screen size that onDrag hands back, so drawing and dragging agree on
  // one size.
  const place = mapUploadQueuePlacement(view.offset, screen);
  return (
    <div
      className="map-upload-queue"
      data-testid="map-upload-queue"
      style={{
        right: place.right,
        bottom: place.bottom,
        width: mapUploadQueuePanelWidth(screen.width),
      }}
    >
      <MirevantJobQueuePanel
        testId="map-upload-queue-panel"
        areaSize={screen}
        collapsed={view.collapsed}
        title={en ? 'Uploads' : '업로드 내역'}
        summary={view.summary}
        cards={view.cards.map((card) => (
          <MirevantJobQueueItemCard
            key={card.key}
            testId={card.key}
            title={card.title}
            status={card.status}
            size={card.size}
            location={card.detail}
            progressDetails={card.progressText}
            activity={card.speed}
            background="var(--map-upload-card-surface)"
            titleColor="var(--map-upload-card-title)"
            mutedColor="var(--map-upload-card-secondary)"
            progress={card.progress}
            complete={card.complete}
            error={card.error}
          />
        ))}
        restoreLabel={en ? 'Expand' : '펼치기'}
        collapseLabel={en ? 'Collapse' : '접기'}
        closeLabel={en ? 'Close' : '닫기'}
        onInteraction={() => {}}
        onDrag={(delta) => queue.drag(delta, screen)}
        onToggleCollapsed={() => queue.toggleCollapsed()}
        onClose={() => queue.close()}
      />
    </div>
  );
}
