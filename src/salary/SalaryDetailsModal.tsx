import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { modalWindowProps } from '../shell/modalWindow';
import { useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import SalaryDetailRow from './SalaryDetailRow';
import { BREAKDOWN, type SalaryRecord } from './salaryRecords';

type Props = {
  visible: boolean;
  record: SalaryRecord | null;
  onClose: () => void;
};

export default function SalaryDetailsModal({ visible, record, onClose }: Props) {
  const insets = useSystemBarInsets();
  return (
    <Modal
      {...modalWindowProps('Detailed Salary Breakdown')}
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.box, { paddingBottom: BOX_PADDING + insets.bottom }]} testID="salary-detail-box">
          <Text style={styles.title} role="heading">
            Detailed Salary Breakdown
          </Text>
          <ScrollView style={styles.rows} testID="salary-breakdown">
            {BREAKDOWN.map((row) => (
              <SalaryDetailRow
                key={row.field}
                label={row.label}
                value={record?.[row.field]}
                isAmount={row.kind === 'amount'}
              />
            ))}
          </ScrollView>
          <Pressable style={styles.close} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

// The box rises from the bottom edge, so it keeps its last row clear of the navigation bar.
const BOX_PADDING = 20;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.backdrop,
    justifyContent: 'flex-end',
  },
  box: {
    maxHeight: '85%',
    backgroundColor: theme.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: BOX_PADDING,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: theme.navy,
    textAlign: 'center',
    marginBottom: 12,
  },
  rows: {
    flexGrow: 0,
  },
  close: {
    marginTop: 16,
    backgroundColor: theme.navy,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  closeText: {
    color: theme.white,
    fontWeight: 'bold',
    fontSize: 16,
  },
});
