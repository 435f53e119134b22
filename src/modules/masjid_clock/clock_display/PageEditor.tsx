import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Button, PictureView } from '@/controls';
import { SwitchRow } from '../SwitchRow';
import { PICTURE_TAB, TEXT_TAB, type ClockDisplayController, type PictureRef } from './ClockDisplayController';
import type { PageIndex } from './slots';

const HINTS = ['Text One', 'Text Two', 'Text Three'] as const;

/** A held picture filling its frame, with the close icon that lets go of it. */
export function HeldPicture({
  clock,
  picture,
  alt,
  className,
  onRemove,
}: {
  clock: ClockDisplayController;
  picture: PictureRef;
  alt: string;
  className: string;
  onRemove: () => void;
}) {
  return (
    <div className={`clock-held-picture ${className}`}>
      <PictureView source={clock.pictureSource(picture)} alt={alt} className="clock-held-picture-view" />
      <button type="button" className="clock-picture-close" aria-label={`Remove ${alt}`} onClick={onRemove}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** One display page: its switch and, while on, the pill-shaped Text/Picture tabs over their content. */
export const PageEditor = observer(function PageEditor({ clock, page }: { clock: ClockDisplayController; page: PageIndex }) {
  const label = `Page ${page + 1}`;
  const tab = clock.pageTabs[page];
  const picture = clock.pageImages[page];
  const tabId = (index: number) => `clock-page-${page}-tab-${index}`;
  return (
    <section className="clock-page" aria-label={label}>
      <SwitchRow label={label} on={clock.pageEnabled[page]} onChange={(on) => clock.setPageEnabled(page, on)} />
      {clock.pageEnabled[page] && (
        <div className="clock-page-box">
          <div className="clock-tabs" role="tablist" aria-label={`${label} content`}>
            {clock.tabLabels.map((name, index) => (
              <button
                key={name}
                type="button"
                role="tab"
                id={tabId(index)}
                aria-selected={tab === index}
                className={tab === index ? 'clock-tab clock-tab-selected' : 'clock-tab'}
                onClick={() => clock.selectTab(page, index === PICTURE_TAB ? PICTURE_TAB : TEXT_TAB)}
              >
                {name}
              </button>
            ))}
          </div>
          <div className="clock-tab-content" role="tabpanel" aria-labelledby={tabId(tab)}>
            {tab === TEXT_TAB ? (
              <div className="clock-texts">
                {HINTS.map((hint, line) => (
                  <input
                    key={hint}
                    className="clock-input"
                    placeholder={hint}
                    aria-label={`${label} ${hint}`}
                    value={clock.pageTexts[page][line]}
                    onChange={(event) => clock.setPageText(page, line as 0 | 1 | 2, event.target.value)}
                  />
                ))}
              </div>
            ) : (
              <div className="clock-picture-area">
                {picture ? (
                  <HeldPicture
                    clock={clock}
                    picture={picture}
                    alt={`${label} picture`}
                    className="clock-page-picture"
                    onRemove={() => clock.removePageImage(page)}
                  />
                ) : (
                  <div className="clock-select">
                    <Button
                      label="Select Image"
                      aria-label={`${label} Select Image`}
                      onClick={() => void clock.selectDisplayImage(page)}
                    />
                    <p className="clock-note">Image size should be 1000 * 500</p>
                  </div>
                )}
              </div>
            )}
          </div>
        </div>
      )}
    </section>
  );
});
