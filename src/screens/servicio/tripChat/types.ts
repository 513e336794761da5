/** One message of a trip's chat room, as REST answers and "chat:message" events carry it. */
export interface ChatMessage {
  id: string;
  /** Absent on some events; only events compare it with the open room. */
  roomId?: string;
  /** "DRIVER" for the driver's own messages; anything else is the hotel's side. */
  senderType: string;
  senderName?: string;
  content: string;
  /** ISO-8601; the list is ordered by comparing these as texts. */
  createdAt: string;
}

export const DRIVER_SENDER = 'DRIVER';
