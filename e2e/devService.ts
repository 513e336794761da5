// The other side of the app in the browser flows: the development service's dev controls
// (dispatch and the hotel) and what the service recorded (positions, SOS alerts, chat).
import type { Position, SosAlert } from '../server/src/store';

export type ServicePosition = Position;
export type DevSosAlert = SosAlert & { driverName?: string };

export interface DevTrip {
  id: string;
  status: string;
  driverId?: string;
  passengerName?: string;
  originAddress: string;
  destAddress?: string;
  estimatedPrice?: number;
  [key: string]: unknown;
}

export interface DevChatMessage {
  id: string;
  roomId: string;
  senderType: string;
  senderName?: string;
  content: string;
  createdAt: string;
}

export interface DevDriver {
  id: string;
  name: string;
  status: string;
  activeTripId: string | null;
  connections: number;
}

/** The seeded demo accounts the flows sign in with (server/src/seed). */
export const DEMO = {
  password: 'kestivar123',
  carlos: { driverId: 'drv-carlos', email: 'carlos@kestivar.pe', phone: '+51987654321', name: 'Carlos Mendoza' },
  lucia: { driverId: 'drv-lucia', email: 'lucia@kestivar.pe', phone: '+51912345678', name: 'Lucía Ramos' },
} as const;

export class DevService {
  constructor(readonly origin: string) {}

  protected async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      // The dev controls take changes only as JSON, also when there is no body.
      headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Fresh demo data; also ends every session and socket of the previous flow. */
  reset() {
    return this.call<{ ok: boolean }>('POST', '/dev/reset');
  }

  drivers() {
    return this.call<DevDriver[]>('GET', '/dev/drivers');
  }

  async driver(driverId: string): Promise<DevDriver | undefined> {
    return (await this.drivers()).find((d) => d.id === driverId);
  }

  /** Positions the service received for the driver over "driver:location", oldest first. */
  positions(driverId: string) {
    return this.call<ServicePosition[]>('GET', `/dev/drivers/${encodeURIComponent(driverId)}/positions`);
  }

  trips(status?: string) {
    return this.call<DevTrip[]>('GET', `/dev/trips${status ? `?status=${encodeURIComponent(status)}` : ''}`);
  }

  async trip(tripId: string): Promise<DevTrip | undefined> {
    return (await this.trips()).find((t) => t.id === tripId);
  }

  /** A pool offer sent to one driver ("trip:new_request" with poolOffer). */
  offerTrip(driverId: string, fields: Partial<DevTrip> = {}) {
    return this.call<{ trip: DevTrip; offeredTo: string[] }>('POST', '/dev/trips/offer', { driverId, ...fields });
  }

  /** A trip assigned to the driver by dispatch. */
  assignTrip(driverId: string, fields: Partial<DevTrip> = {}) {
    return this.call<{ trip: DevTrip }>('POST', '/dev/trips/assign', { driverId, ...fields });
  }

  /** The hotel writes into the trip's chat (REST + "chat:message"). */
  sendHotelMessage(tripId: string, content: string, senderName?: string) {
    return this.call<DevChatMessage>('POST', `/dev/chat/${encodeURIComponent(tripId)}/messages`, {
      content,
      senderName,
    });
  }

  chat(tripId: string) {
    return this.call<{ room: { id: string } | null; messages: DevChatMessage[] }>(
      'GET',
      `/dev/chat/${encodeURIComponent(tripId)}/messages`,
    );
  }

  sosAlerts() {
    return this.call<DevSosAlert[]>('GET', '/dev/sos');
  }

  setDebt(driverId: string, totalUsd: number) {
    return this.call('POST', `/dev/drivers/${encodeURIComponent(driverId)}/debt`, { totalUsd });
  }
}
