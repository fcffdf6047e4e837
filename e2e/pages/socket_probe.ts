// Drives the app's game-server socket from a page; the browser test calls
// window.socketProbe and reads what it recorded.
import { Message } from '../../src/quor_go_plat/socket/message.ts';
import { SocketManager } from '../../src/quor_go_plat/socket/socket.ts';

const shown = document.getElementById('log')!;

/**
 * The methods and callbacks go through `probe`, not `this`, so one taken off the object still
 * works. Both lists only grow: a second `connect` adds to what the first recorded.
 */
const probe = {
  events: [] as string[],
  received: [] as Array<{ kind: number; payload: unknown }>,
  connect(): void {
    SocketManager.connectPvp(
      () => probe.note('fail'),
      () => probe.note('reconnect'),
      (kind, payload) => {
        // A frame is recorded twice: its payload here, and its kind in `events`, which keeps it in
        // order with the connects and failures.
        probe.received.push({ kind, payload });
        probe.note(`frame ${kind}`);
      },
      () => probe.note('connected'),
    );
  },
  send(kind: number, groupId: number, body: string): boolean {
    return SocketManager.sendPublicMessage(new Message({ msgMethod: kind, msgGroupID: groupId, msgPack: body }));
  },
  close(): void {
    SocketManager.closePublic();
  },
  note(event: string): void {
    probe.events.push(event);
    shown.textContent += `${event}\n`;
  },
};

// `Window` declares no `socketProbe`, hence the cast through `unknown`.
(window as unknown as { socketProbe: typeof probe }).socketProbe = probe;
