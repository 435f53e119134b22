/*
 * Derives one absolute address from the signed-in user name and gives the same string to the link,
 * the clipboard and the QR code, so the three cannot differ.
 */
import { observer } from 'mobx-react-lite';
import { useApp } from '@/app/appReact';
import { wallDisplayPath } from '@/app/routeTable';
import { Button, showToast } from '@/controls';
import { copyToClipboard } from '@/controls/clipboard';
import { QrCode } from '@/controls/QrCode';

export const ADDRESS_COPIED = 'Display address copied';
export const ADDRESS_NOT_COPIED = 'The address could not be copied: select it and copy it by hand.';

/** The mosque's public wall display address, to open on the wall's screen: a link, a copy button and a QR code. */
export const DisplayLink = observer(function DisplayLink() {
  const { signedIn } = useApp();
  const userName = signedIn.userName;
  // Without a user name there is no display to point to, so nothing is rendered.
  if (userName === '') return null;
  // The base path and route are resolved against the page's origin, because a code scanned on
  // another device needs a full address, not a relative one.
  const address = new URL(`${import.meta.env.BASE_URL}${wallDisplayPath(userName)}`, location.origin).href;
  const copy = async () => showToast((await copyToClipboard(address)) ? ADDRESS_COPIED : ADDRESS_NOT_COPIED);
  return (
    <section className="clock-display-link" aria-labelledby="clock-display-link-title">
      <h2 id="clock-display-link-title" className="clock-heading">
        Wall display address
      </h2>
      <a href={address} target="_blank" rel="noopener" className="clock-display-address">
        {address}
      </a>
      <Button label="Copy address" onClick={() => void copy()} />
      <QrCode text={address} label="QR code of the wall display address" />
    </section>
  );
});
