import { createContext, useContext, type ReactNode } from 'react';
import type { Trip } from '../trips';
import type { DriverReceipt } from './earnings/earningsRecords';

export type DriverTripDetailsProps = {
  isOpen: boolean;
  onClose: () => void;
  trip: Trip | null;
  viewerRole: 'driver';
};
export type DriverReceiptProps = { isOpen: boolean; onClose: () => void; receipt: DriverReceipt | null };
export type DriverSupportProps = { isOpen: boolean; onClose: () => void };

/**
 * The trip details, receipt and support screens belong to the account face, which the driver face may not import; the
 * shell that mounts both hands them down.
 */
export type DriverAccountLinks = {
  TripDetailsModal: ((props: DriverTripDetailsProps) => ReactNode) | null;
  PaymentReceiptModal: ((props: DriverReceiptProps) => ReactNode) | null;
  SupportModal: ((props: DriverSupportProps) => ReactNode) | null;
};

const NO_LINKS: DriverAccountLinks = {
  TripDetailsModal: null,
  PaymentReceiptModal: null,
  SupportModal: null,
};
const LinksContext = createContext<DriverAccountLinks>(NO_LINKS);

export function DriverAccountLinksProvider({
  links,
  children,
}: {
  links: DriverAccountLinks;
  children: ReactNode;
}) {
  return <LinksContext.Provider value={links}>{children}</LinksContext.Provider>;
}

export const useDriverAccountLinks = () => useContext(LinksContext);
