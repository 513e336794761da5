// The other side of the app in the browser flows: the development service's dev controls
// (dispatch and the hotel) and what the service recorded (positions, SOS alerts, chat). Every call
// is one entry of the service's table of dev controls; the *Controls.ts files beside this one add
// each flow's own calls as functions of a DevService.
import { DEFAULT_DEMO_PASSWORD } from '../server/src/config';
import { type DevCallParts, type DevControlName, devRequest } from '../server/src/dev/controls';
import type { MessageView } from '../server/src/schemas/chat';
import type {
  DevAssignedView,
  DevChatView,
  DevDriverView,
  DevOfferedView,
  DevSosAlertView,
  DevTripView,
} from '../server/src/schemas/dev';
import { DEMO_DRIVERS } from '../server/src/seed';
import type { Position } from '../server/src/store';

// The answers as the service's schemas write them.
export type ServicePosition = Position;
export type DevSosAlert = DevSosAlertView;
export type DevTrip = DevTripView;
export type DevChatMessage = MessageView;
export type DevDriver = DevDriverView;

/** The seeded demo accounts the flows sign in with, as the seed spells them. */
export const DEMO = {
  password: DEFAULT_DEMO_PASSWORD,
  carlos: DEMO_DRIVERS.carlos,
  lucia: DEMO_DRIVERS.lucia,
} as const;

export class DevService {
  constructor(readonly origin: string) {}

  private async send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      // The dev controls take changes only as JSON, also when there is no body.
      headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${await response.text()}`);
    return response;
  }

  /** A call by method and path, for a caller that does not name its control in the table. */
  protected async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const text = await (await this.send(method, path, body)).text();
    return (text ? JSON.parse(text) : null) as T;
  }

  /** One dev control of the service's table, its answer read as JSON; a refusal throws. */
  control<T>(name: DevControlName, parts: DevCallParts = {}): Promise<T> {
    const { method, path, body } = devRequest(name, parts);
    return this.call<T>(method, path, body);
  }

  /** One dev control's answer as bytes. */
  async bytes(name: DevControlName, parts: DevCallParts = {}): Promise<Buffer> {
    const { method, path, body } = devRequest(name, parts);
    return Buffer.from(await (await this.send(method, path, body)).arrayBuffer());
  }

  /** Fresh demo data; also ends every session and socket of the previous flow. */
  reset() {
    return this.control<{ ok: boolean }>('reset');
  }

  drivers() {
    return this.control<DevDriver[]>('drivers');
  }

  async driver(driverId: string): Promise<DevDriver | undefined> {
    return (await this.drivers()).find((d) => d.id === driverId);
  }

  /** Positions the service received for the driver over "driver:location", oldest first. */
  positions(driverId: string) {
    return this.control<ServicePosition[]>('positions', { params: { driverId } });
  }

  trips(status?: string) {
    return this.control<DevTrip[]>('trips', { query: { status } });
  }

  async trip(tripId: string): Promise<DevTrip | undefined> {
    return (await this.trips()).find((t) => t.id === tripId);
  }

  /** A pool offer sent to one driver ("trip:new_request" with poolOffer). */
  offerTrip(driverId: string, fields: Partial<DevTrip> = {}) {
    return this.control<DevOfferedView>('offer', { body: { driverId, ...fields } });
  }

  /** A trip assigned to the driver by dispatch. */
  assignTrip(driverId: string, fields: Partial<DevTrip> = {}) {
    return this.control<DevAssignedView>('assign', { body: { driverId, ...fields } });
  }

  /** The hotel writes into the trip's chat (REST + "chat:message"). */
  sendHotelMessage(tripId: string, content: string, senderName?: string) {
    return this.control<DevChatMessage>('sendChat', { params: { tripId }, body: { content, senderName } });
  }

  chat(tripId: string) {
    return this.control<DevChatView>('chat', { params: { tripId } });
  }

  sosAlerts() {
    return this.control<DevSosAlert[]>('sos');
  }

  setDebt(driverId: string, totalUsd: number) {
    return this.control('debt', { params: { driverId }, body: { totalUsd } });
  }
}
