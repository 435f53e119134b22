import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '@/app/appReact';
import { NoDataFound, Screen } from '@/controls';
import { ChatController, sentAt } from './ChatController';
import './chat.css';

const SendBar = observer(function SendBar() {
  const chat = useController(ChatController);
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div className="chat-send-bar">
      <textarea
        ref={field}
        className="chat-field"
        rows={1}
        placeholder="Type your message here"
        aria-label="Type your message here"
        value={chat.messageInput}
        onChange={(event) => chat.setMessageInput(event.target.value)}
      />
      <button
        type="button"
        className="chat-send app-icon-button"
        aria-label="Send message"
        onClick={() => {
          field.current?.blur();
          void chat.send();
        }}
      >
        <img src="assets/send_message.png" alt="" width={30} height={30} />
      </button>
    </div>
  );
});

/** "Messages": what was sent to the congregation, newest first, and the send bar. */
const ChatScreen = observer(function ChatScreen() {
  const chat = useController(ChatController);
  return (
    <Screen title="Messages" load={chat.load} footer={<SendBar />}>
      {chat.load.status === 'loaded' && chat.messageList.length === 0 ? (
        <NoDataFound text="No messages found" />
      ) : (
        <ul className="chat-list">
          {chat.messageList.map((message) => (
            <li key={message.id} className="chat-card" aria-label={`Message ${message.id}`}>
              <div className="chat-card-top">
                <span className="chat-user">{message.messageUser ?? ''}</span>
                <span className="chat-time">{sentAt(message)}</span>
                <button
                  type="button"
                  className="chat-delete app-icon-button"
                  aria-label="Delete message"
                  onClick={() => void chat.remove.run(message)}
                >
                  <IonIcon icon={trash} aria-hidden="true" />
                </button>
              </div>
              <p className="chat-text">{message.messageText ?? ''}</p>
            </li>
          ))}
        </ul>
      )}
    </Screen>
  );
});

export default ChatScreen;
