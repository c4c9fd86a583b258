import { PaymentReceiptModal, SupportModal, TripDetailsModal } from '../account';
import type { DriverAccountLinks } from '../driver';

/** The account face's screens that the driver's screens open (a face never imports another). */
export const DRIVER_ACCOUNT_LINKS: DriverAccountLinks = {
  TripDetailsModal: (props) => <TripDetailsModal {...props} />,
  PaymentReceiptModal: (props) => <PaymentReceiptModal {...props} />,
  SupportModal: (props) => <SupportModal {...props} />,
};
