import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { H5PContentWebview } from '@/components/H5PContentWebview';
import type { UnitResults } from './useUnitResults';

interface UnitContentProps {
  /** The route's parameter, unchanged: the view's frame is named after it. */
  contentId: string | string[] | undefined;
  /** Undefined when the route's content id is no whole number. */
  numericId: number | undefined;
  playerUrl: string | undefined;
  results: Pick<UnitResults, 'viewRef' | 'onXapiData' | 'onLearnerAnswer'>;
}

/** The unit's content view, or the line that says why there is none yet. */
export function UnitContent({ contentId, numericId, playerUrl, results }: UnitContentProps) {
  const { t } = useTranslation();
  const [contentError, setContentError] = useState(false);

  if (!contentId || numericId === undefined) return <Text style={styles.line}>{t('unit_webview.error.no_id')}</Text>;
  if (!playerUrl) return <Text style={styles.line}>{t('unit_webview.loading')}</Text>;
  if (contentError) return <Text style={styles.line}>This file cannot be displayed.</Text>;
  return (
    <H5PContentWebview
      key={playerUrl}
      ref={results.viewRef}
      contentId={String(contentId)}
      contentUrl={playerUrl}
      style={styles.content}
      xapiDataCallback={results.onXapiData}
      onError={() => setContentError(true)}
      onLearnerAnswer={results.onLearnerAnswer}
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  line: { margin: 16, textAlign: 'center' },
});
