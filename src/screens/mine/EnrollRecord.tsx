/*
 * Shows the student's enrolment records as cards in a pull-to-refresh list. An answer passes
 * through `enrolmentsOf`, which separates a refusal, an empty list and malformed data, and the
 * screen picks its error, empty or normal view from that result. `EnrollCard` normalises one row
 * for drawing and hands the agreement id back through `onProtocol`, so navigation stays in the
 * screen. The first load, a pull and the offline hook's callback share the same `run`.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { useAfterOpening } from '@/components/useAfterOpening';
import { useRequest } from '@/components/useRequest';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useOfflineList } from '@/components/useOfflineList';
import { EnrollApi } from '@/net/api';
import type { ServiceResponse } from '@/net/request';
import { RefreshControl } from '@/platform/pullRefresh';
import { SUCCESSCODE } from '@/state/constants';

import { enrollRow, enrollStatus, packageTitle, type EnrollRecordRow } from '@/model/records';

/** The list on success ([] for an empty answer), nothing otherwise. */
/** The enrolments of an answer: undefined for a refusal, null for a list that is no list. */
export function enrolmentsOf(res: ServiceResponse): EnrollRecordRow[] | null | undefined {
  // The code is tested before the data, so a refusal gives undefined whatever body came with it. A
  // success with data null gives [], one with [row, null] gives [row], and one with an object such
  // as {} gives null.
  if (res.code !== SUCCESSCODE) return undefined;
  if (res.data === null || res.data === undefined) return [];
  // Empty entries are dropped here because the list's `keyExtractor` reads `registrationId` from
  // each item and would throw on null.
  return Array.isArray(res.data) ? (res.data as EnrollRecordRow[]).filter(Boolean) : null;
}

function EnrollCard({
  item: answered,
  onProtocol,
}: {
  item: EnrollRecordRow;
  onProtocol: (signId: string) => void;
}) {
  // The drawing below uses the row that `enrollRow` returns, not the raw answer, and the status
  // text and colour both come from one `enrollStatus` lookup so they cannot disagree.
  const item = enrollRow(answered);
  const status = enrollStatus(item.status);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.bar} />
        <Text style={styles.headLabel} fontWeight="500">
          当前状态
        </Text>
        <Text style={[styles.status, { color: status.color }]}>{status.text}</Text>
      </View>
      <Text style={styles.name} fontWeight="500">
        {packageTitle(item)}
      </Text>
      <View style={styles.line}>
        <Text style={styles.label}>报读时间</Text>
        <Text style={styles.value}>{item.enrollTime ?? ''}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>订单编号</Text>
        <Text style={styles.value}>{item.orderNo ?? ''}</Text>
      </View>
      {item.stuProtocolId ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="查看协议"
          onPress={() => onProtocol(item.stuProtocolId!)}
          style={styles.protocol}
          hitSlop={8}
        >
          <Text style={styles.protocolText}>查看协议</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Every enrolment of the student in the current institution, with its agreement. */
export function EnrollRecord({ navigation }: StackScreenProps<'EnrollRecord'>) {
  const { loading, isError, data, run } = useRequest(EnrollApi.getRegistrationList, {
    formatResult: enrolmentsOf,
  });
  const afterOpening = useAfterOpening();
  // The request is handed to `afterOpening` instead of being started directly. What `afterOpening`
  // returns becomes the effect's return value, so keep the arrow without braces.
  useEffect(() => afterOpening(() => void run()), [afterOpening, run]);

  const offlineAt = useOfflineList(() => void run());

  // Null data counts as an error, while the empty view needs a real array of length 0 and no load
  // running. Undefined data is therefore not called empty; the list just draws no rows.
  return (
    <Page isError={isError || data === null} isEmpty={!loading && Array.isArray(data) && data.length === 0}>
      <OfflineBanner savedAt={offlineAt} />
      <FlatList
        focusable
        data={data ?? []}
        keyExtractor={(item) => String(item.registrationId)}
        renderItem={({ item }) => (
          <EnrollCard item={item} onProtocol={(signId) => navigation.navigate('Protocol', { signId })} />
        )}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void run()}
            colors={[Theme.brand_primary]}
            tintColor={Theme.brand_primary}
          />
        }
      />
    </Page>
  );
}

/**
 * `headLabel` takes the free width and so pushes the status to the right edge. `status` has no
 * colour of its own, since the card adds it per row.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  card: { backgroundColor: Theme.white, borderRadius: 8, padding: 16, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 4, height: 14, borderRadius: 2, backgroundColor: Theme.brand_primary, marginRight: 8 },
  headLabel: { fontSize: 16, color: Theme.text_value, flex: 1 },
  status: { fontSize: 16 },
  name: { fontSize: 18, color: Theme.text_value, marginTop: 12, marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { color: '#444444' },
  value: { color: Theme.text_hint },
  protocol: { alignSelf: 'flex-end', marginTop: 10 },
  protocolText: { color: Theme.brand_primary },
});
