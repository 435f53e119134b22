import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '@/app/appReact';
import { Button } from '@/controls/Button';
import { NoDataFound } from '@/controls/NoDataFound';
import { ListenerController } from './ListenerController';

/** Plays the local broadcast of a channel, as the congregation's app would hear it. */
export const ListenerPanel = observer(function ListenerPanel() {
  const listener = useController(ListenerController);
  const audio = useRef<HTMLAudioElement>(null);
  const { stream } = listener;
  useEffect(() => {
    const element = audio.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) element.play().catch((error: unknown) => console.warn('The broadcast could not be played', error));
  }, [stream]);

  if (!listener.available) return <NoDataFound text="Broadcasts go to the RTC service in this mode." />;
  return (
    <div className="devtools-listener">
      <label>
        Channel{' '}
        <input
          value={listener.channel}
          disabled={listener.listening}
          onChange={(event) => listener.setChannel(event.target.value)}
        />
      </label>
      <Button
        label={listener.listening ? 'Stop listening' : 'Listen'}
        onClick={() => (listener.listening ? listener.stop() : void listener.listen())}
      />
      <p role="status" aria-label="Broadcast reception">
        {!listener.listening ? 'Not listening' : stream ? 'Receiving the broadcast' : 'Waiting for a broadcast'}
      </p>
      <p aria-label="Audio bytes received">{listener.inboundBytes}</p>
      <audio ref={audio} autoPlay aria-label="Broadcast audio" />
    </div>
  );
});
