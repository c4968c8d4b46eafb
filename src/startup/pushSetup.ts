import { Push, type PushMessage } from '../platform/push';
import { eventBus, UpdateBalance, UpdateTokenid, UpdateTradeQor } from '../event/eventBus';
import { Global } from '../common/Global';

type TipsPresenter = (text: string, ms: number) => void;

let showTips: TipsPresenter = () => {};

/** The alert layer registers how a push message is shown once it exists. */
export function setPushTipsPresenter(presenter: TipsPresenter): void {
  showTips = presenter;
}

/** The text of a push message: title, line break, body; a missing part counts as "". */
export function pushText(message: PushMessage): string {
  return `${message.notification?.title ?? ''}\n${message.notification?.body ?? ''}`;
}

/** A message in the foreground or one that opened the app. */
export function reactToPush(message: PushMessage): void {
  showTips(pushText(message), 2000);
  eventBus.fire(new UpdateBalance());
  eventBus.fire(new UpdateTradeQor());
}

function bodyOf(message: PushMessage): string {
  return message.notification?.body ?? 'null';
}

/**
 * Permission, token, topic and handlers. A failure here is logged and the app starts without
 * push: losing notifications must never leave the user with no app at all.
 */
export async function setUpPush(): Promise<void> {
  try {
    await Push.requestPermission();
    Push.getToken()
      .then((token) => {
        Global.fcmToken = token ?? '';
        eventBus.fire(new UpdateTokenid(Global.fcmToken));
      })
      .catch((err: unknown) => console.log('App Start err ' + String(err)));
    Push.subscribeToTopic('messaging').catch((err: unknown) => console.log('App Start err ' + String(err)));
    Push.onBackgroundMessage((m) => console.log('background message ' + bodyOf(m)));
    Push.onMessage((m) => {
      console.log('message recieved ' + bodyOf(m));
      reactToPush(m);
    });
    Push.onMessageOpenedApp((m) => {
      console.log('Message clicked!');
      reactToPush(m);
    });
  } catch (err) {
    console.log('App Start err ' + String(err));
  }
}
