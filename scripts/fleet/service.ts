// The development service for the fleet bench, run as its own process (`node --import tsx`), so the
// bench can stop, continue and kill this very process. Besides serving, it tells the bench over
// the IPC channel, once a second, what it absorbed (WebSocket upgrade requests, what its door did
// with them, the connections it accepted) and what it cost (CPU time and resident memory),
// measured from inside.
import { buildServer } from '../../server/src/app';
import { TRACKING_NAMESPACE } from '../../server/src/realtime';

export interface ServiceSample {
  kind: 'sample';
  /** Wall-clock ms when the sample was taken. */
  at: number;
  /** WebSocket upgrade requests that reached the service since the last sample, whatever became of them. */
  upgrades: number;
  /** Of those, let in by the door: the WebSocket and socket.io handshakes, then the token check. */
  admitted: number;
  /** Answered 503 at the door, over the rate: no handshake, no token check. */
  refused: number;
  /** Closed by their phone before the door got to them (given up during a stall): dropped. */
  abandoned: number;
  /** Tracking connections accepted (handshake and token passed) since the last sample. */
  accepted: number;
  /** CPU time used since the last sample, µs (user + system). */
  cpuUs: number;
  rssBytes: number;
  heapUsedBytes: number;
}

/** A position as the service stored it (sent at once, so a kill loses as little of the record as possible). */
export interface StoredPosition {
  kind: 'position';
  driverId: string;
  recordedAt?: string;
  receivedAt: string;
}

export type ServiceMessage = { kind: 'listening'; url: string; pid: number } | ServiceSample | StoredPosition;

const send = (message: ServiceMessage) => {
  if (process.connected) process.send?.(message);
};

async function main() {
  const service = await buildServer();
  let upgrades = 0;
  let accepted = 0;
  // Counted before the service's own handler sees it, refused ones included.
  service.app.server.prependListener('upgrade', () => {
    upgrades += 1;
  });
  service.io.of(TRACKING_NAMESPACE).on('connection', () => {
    accepted += 1;
  });
  // Before the first connection can be taken; the bench never resets, so this store stays.
  service.ctx.store.positionListeners.add((driverId, position) =>
    send({ kind: 'position', driverId, recordedAt: position.recordedAt, receivedAt: position.receivedAt }),
  );
  const url = await service.listen();
  send({ kind: 'listening', url, pid: process.pid });

  let lastCpu = process.cpuUsage();
  let lastDoor = { ...service.door };
  const sampler = setInterval(() => {
    const cpu = process.cpuUsage(lastCpu);
    lastCpu = process.cpuUsage();
    const memory = process.memoryUsage();
    const door = { ...service.door };
    send({
      kind: 'sample',
      at: Date.now(),
      upgrades,
      admitted: door.admitted - lastDoor.admitted,
      refused: door.refused - lastDoor.refused,
      abandoned: door.abandoned - lastDoor.abandoned,
      accepted,
      cpuUs: cpu.user + cpu.system,
      rssBytes: memory.rss,
      heapUsedBytes: memory.heapUsed,
    });
    upgrades = 0;
    accepted = 0;
    lastDoor = door;
  }, 1000);

  const close = () => {
    clearInterval(sampler);
    void service.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
  process.on('disconnect', close);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
