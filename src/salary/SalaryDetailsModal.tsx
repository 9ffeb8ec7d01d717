/*
 * Shows the BREAKDOWN rows of one record in a sheet at the bottom, above buttons for sharing the
 * payslip and closing. It keeps no state: the parent gives the record, the visibility and the busy
 * flag, and hears of presses through callbacks.
 */
import { ScrollView, Text } from 'react-native';

import Button from '../shell/controls/Button';
import Overlay from '../shell/overlays/Overlay';
import { BottomSheet } from '../shell/overlays/overlayInsets';
import { font, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import SalaryDetailRow from './SalaryDetailRow';
import { BREAKDOWN, type SalaryRecord } from './salaryRecords';
import { salaryText } from '../shell/text/salary';

type Props = {
  visible: boolean;
  /**
   * With null the rows are still drawn, each with an undefined value.
   */
  record: SalaryRecord | null;
  /** While the payslip is being made. */
  sharing: boolean;
  /**
   * Carries no record, so the parent must know which one is open.
   */
  onSharePayslip: () => void;
  /**
   * Called by the Close button and by the overlay's own close request.
   */
  onClose: () => void;
};

const BOX_PADDING = 20;

export default function SalaryDetailsModal({ visible, record, sharing, onSharePayslip, onClose }: Props) {
  const styles = useStyles();
  return (
    <Overlay
      label={salaryText('breakdown')}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      place="bottom"
    >
      <BottomSheet padding={BOX_PADDING} style={styles.box} testID="salary-detail-box">
        <Text style={styles.title} role="heading">
          {salaryText('breakdown')}
        </Text>
        <ScrollView style={styles.rows} testID="salary-breakdown">
          {BREAKDOWN.map((row) => (
            <SalaryDetailRow
              key={row.field}
              label={salaryText(row.field)}
              value={record?.[row.field]}
              isAmount={row.kind === 'amount'}
            />
          ))}
        </ScrollView>
        <Button
          label={salaryText('sharePayslip')}
          variant="secondary"
          busy={sharing}
          onPress={onSharePayslip}
          compact
          style={styles.share}
        />
        <Button label={salaryText('close')} onPress={onClose} compact style={styles.close} />
      </BottomSheet>
    </Overlay>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 keeps a short list at its own height, while the box's
 * maxHeight makes a long one scroll.
 */
const useStyles = themedStyles((theme) => ({
  box: { maxHeight: '85%' },
  title: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, textAlign: 'center', marginBottom: space.md },
  rows: { flexGrow: 0 },
  share: { marginTop: space.lg },
  close: { marginTop: space.sm },
}));
