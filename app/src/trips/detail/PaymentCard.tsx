/*
 * Renders the "paid using" card of the trip detail page in two forms built from one shared row.
 * The choice form keeps no state of its own: the payment prop decides which row is ticked, and a
 * tap goes out through onChange, so the parent has to pass the new value back before the tick
 * moves. The stored form is read-only and draws its row only when a history record is present.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import Money from '@mui/icons-material/Money';
import { Box, Radio, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { BookingHistory } from '../../data/models/BookingHistory';
import { DetailCard } from './DetailCard';
import { PAYMENT_TYPE } from './detailFigures';

function PaymentRow({
  method,
  checked,
  onChoose,
}: {
  method: PAYMENT_TYPE;
  checked: boolean;
  /**
   * Left out by the stored card. The radio is controlled by checked, so a tap without this
   * callback changes nothing on screen.
   */
  onChoose?: () => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // This one flag picks the icon, label and test ids together, so they cannot disagree.
  const cash = method === PAYMENT_TYPE.CASH;
  const Icon = cash ? Money : CreditCard;
  const label = t(cash ? 'cash' : 'card');
  return (
    <Box data-testid={`payment-${cash ? 'cash' : 'card'}`} sx={{ display: 'flex', alignItems: 'center' }}>
      <Radio
        checked={checked}
        onChange={() => onChoose?.()}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ color: theme.app.caption, '&.Mui-checked': { color: theme.app.accent } }}
      />
      <Typography sx={{ flex: 1, fontWeight: 400, color: theme.app.caption }}>{label}</Typography>
      <Icon
        data-testid={cash ? 'icon-money' : 'icon-credit-card'}
        sx={{ fontSize: 30, color: theme.app.accent }}
      />
    </Box>
  );
}

/** Live use: the cash or card choice. */
export function PaymentChoiceCard({
  payment,
  onChange,
}: {
  /**
   * Exactly one row is ticked because each compares itself with this value; the radios share no
   * group that would do it.
   */
  payment: PAYMENT_TYPE;
  onChange: (payment: PAYMENT_TYPE) => void;
}) {
  const { t } = useTranslation();
  return (
    <DetailCard title={t('paid_using')} height={180} testId="detail-payment">
      {[PAYMENT_TYPE.CASH, PAYMENT_TYPE.CARD].map((method) => (
        <PaymentRow
          key={method}
          method={method}
          checked={payment === method}
          onChoose={() => onChange(method)}
        />
      ))}
    </DetailCard>
  );
}

/** History use: the stored payment method, ticked, when a price record came. */
export function StoredPaymentCard({ history }: { history: BookingHistory | null }) {
  const { t } = useTranslation();
  return (
    <DetailCard title={t('paid_using')} height={120} testId="detail-payment">
      {history && (
        <PaymentRow method={history.isCash === 1 ? PAYMENT_TYPE.CASH : PAYMENT_TYPE.CARD} checked />
      )}
    </DetailCard>
  );
}
