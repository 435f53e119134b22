/*
 * Draws the wall display on a phone from one ClockPreviewController, either inside the normal page
 * or over the whole screen. The controller's fullScreen flag decides which: the button and Back
 * set it, and the full screen view clears it again when the platform leaves full screen. Both ways
 * draw the same wall state through FittedStage, which measures its own holder, so the scale
 * follows whichever box the stage stands in.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '@/app/appReact';
import { Button, Screen } from '@/controls';
import { enterLandscapeFullScreen, leaveFullScreen, onFullScreenLeft } from '@/controls/fullScreen';
import { ClockPreviewController } from './ClockPreviewController';
import { useFitScale, WallStage } from './WallStage';

const FittedStage = observer(function FittedStage({ preview }: { preview: ClockPreviewController }) {
  // The hook's ref must sit on the holder and not on the stage: the scale comes from the holder's
  // size, while the stage keeps its fixed layout size.
  const { holder, fit } = useFitScale('landscape');
  return (
    <div className="preview-holder" ref={holder}>
      <WallStage wall={preview.wall} layout="landscape" fit={fit} />
    </div>
  );
});

/** The stage over the whole screen, as on the wall; in portrait a hint says to turn the device. */
function FullScreenView({ preview }: { preview: ClockPreviewController }) {
  const view = useRef<HTMLDivElement>(null);
  // Ties the platform's full screen to this view's life: mounting enters it, unmounting leaves it.
  // Cleanup drops the listener first, so the leaving it does itself is not reported back to the
  // controller.
  useEffect(() => {
    if (view.current) void enterLandscapeFullScreen(view.current);
    const stop = onFullScreenLeft(() => preview.setFullScreen(false));
    return () => {
      stop();
      leaveFullScreen();
    };
  }, [preview]);
  return (
    <div className="preview-fullscreen" ref={view} role="dialog" aria-label="Full screen display">
      <FittedStage preview={preview} />
      <p className="preview-rotate-hint">Turn the device sideways to see the display as it shows on the wall.</p>
      <Button label="Close full screen" onClick={() => preview.setFullScreen(false)} />
    </div>
  );
}

/** "Display Preview": the wall display drawn from the stored record, live, scaled to the phone; Back leaves the full screen first. */
const ClockPreviewScreen = observer(function ClockPreviewScreen() {
  const preview = useController(ClockPreviewController);
  return (
    <Screen
      title="Display Preview"
      load={preview.load}
      className="preview-screen"
      onBack={preview.fullScreen ? () => preview.setFullScreen(false) : undefined}
    >
      {preview.wall.display && (
        <div className="preview-actions">
          <Button label="Full screen" onClick={() => preview.setFullScreen(true)} />
        </div>
      )}
      {preview.fullScreen ? <FullScreenView preview={preview} /> : <FittedStage preview={preview} />}
    </Screen>
  );
});

export default ClockPreviewScreen;
