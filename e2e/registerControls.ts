// The review side of the registration flows: the service's applications, read through its dev controls.
import type { DevService } from './devService';

export interface DevRegistration {
  id: string;
  status: 'PENDING_REVIEW' | 'APPROVED' | 'REJECTED';
  type: string;
  serviceProfile: string;
  name: string;
  email: string;
  phone: string;
  dni: string;
  licenseNumber: string;
  licenseCategory?: string;
  vehicle: { brand: string; model: string; plate: string; year?: number; plateType?: string; vehicleType?: string };
  driverId?: string;
}

/** Every application the service holds, newest first. */
export const registrations = (service: DevService) => service.control<DevRegistration[]>('registrations');

export async function registrationOf(service: DevService, email: string): Promise<DevRegistration | undefined> {
  return (await registrations(service)).find((r) => r.email === email);
}
