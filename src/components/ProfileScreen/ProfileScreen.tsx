/*
 * Draws the profile from the app state store and carries out its actions: opening a legal page,
 * switching language, signing out and starting account deletion. Account data comes from the
 * store, while the two dialogs are governed by local state. Deletion takes two steps, since the
 * alert's destructive answer only opens DeleteAccountModal. Language changes go through
 * changeAppLanguage and come back as a redraw by way of useTranslation, so the screen keeps no
 * language state of its own.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BACKGROUND_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { DeleteAccountModal } from '@/components/Modal/DeleteAccountModal';
import { getLegalModalSize, LegalPageModal } from '@/components/Modal/LegalPageModal';
import { changeAppLanguage } from '@/i18n';
import { useStore } from '@/store';
import { chooseLanguageStorage } from '@/store/persistence/languageStorage';
import { showAlert } from '@/utils/alert';
import { accountValue, LEGAL_PAGE_TYPES, legalPages, roleName, type LegalPageType } from './legalPages';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const euLogo = require('../../../assets/images/eu-logo.png');

/**
 * Each code serves as the test id suffix, the value handed to changeAppLanguage and the value
 * compared with i18n.language, so it must match the code i18n uses.
 */
const LANGUAGES = [
  { code: 'en', key: 'profile.language.english' },
  { code: 'de', key: 'profile.language.german' },
] as const;

/**
 * The first width that counts as wide: 599 stacks the funding logo above its text, 600 puts them
 * side by side.
 */
const PHONE_WIDTH = 600;

/** The profile of both roles: account, legal pages, language, sign-out, account deletion. */
export const ProfileScreen = observer(function ProfileScreen() {
  // The hook redraws the component when the language changes, which updates the texts and moves
  // the highlight to the other language button.
  const { t, i18n } = useTranslation();
  // The user and role are read during render inside observer, so changes to these observables
  // redraw the screen. Copying them into local state would lose that.
  const { appStateStore, authService } = useStore();
  // Follows the live window size, so resizing across the limit rearranges the funding card without
  // a remount.
  const { width } = useWindowDimensions();
  // One value both opens the dialog and picks its page, so the title and address can't disagree;
  // null means closed and takes the dialog out of the tree.
  const [legalPage, setLegalPage] = useState<LegalPageType | null>(null);
  // Unlike the legal dialog, the deletion dialog stays mounted and is shown or hidden through its
  // isVisible prop.
  const [isDeleteVisible, setIsDeleteVisible] = useState(false);
  // Pins the legal dialog's size no later than the profile's first showing.
  useState(getLegalModalSize);
  const isPhone = width < PHONE_WIDTH;

  // Asks before anything happens. The cancel button has no handler, so that answer leaves the
  // screen's state as it was. The English labels step in only when a translation comes back empty.
  const askToDeleteAccount = () =>
    showAlert(t('profile.alert.delete_title'), t('profile.alert.delete_msg'), [
      { text: t('modal.delete_account.button.cancel') || 'Cancel', style: 'cancel' },
      {
        text: t('modal.delete_account.button.delete') || 'Delete',
        style: 'destructive',
        // Deletes nothing yet; it hands over to DeleteAccountModal, which is where the flow
        // continues.
        onPress: () => setIsDeleteVisible(true),
      },
    ]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-screen">
      <View style={styles.card}>
        <View style={styles.accountRow}>
          <Text style={styles.label}>{t('profile.label.email')}</Text>
          <Text testID="profile-email" style={styles.value}>
            {accountValue(appStateStore.user?.email)}
          </Text>
        </View>
        <View style={styles.accountRow}>
          <Text style={styles.label}>{t('profile.label.role')}</Text>
          <Text testID="profile-role" style={styles.value}>
            {accountValue(roleName(appStateStore.role, t))}
          </Text>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>{t('profile.section.legal')}</Text>
        {LEGAL_PAGE_TYPES.map((kind) => (
          <Pressable key={kind} testID={`profile-legal-${kind}`} style={styles.outlined} onPress={() => setLegalPage(kind)}>
            <Text style={styles.outlinedText}>{t(`profile.link.${kind}`)}</Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>{t('profile.section.language')}</Text>
        <View style={styles.languageRow}>
          {LANGUAGES.map(({ code, key }) => {
            // An exact match: a language outside the list, such as 'fr', or a regional code such
            // as 'de-AT', highlights neither button.
            const isCurrent = i18n.language === code;
            return (
              <Pressable
                key={code}
                testID={`profile-language-${code}`}
                accessibilityState={{ selected: isCurrent }}
                style={[styles.languageButton, isCurrent ? styles.filled : styles.outlinedFrame]}
                onPress={() => void changeAppLanguage(code, chooseLanguageStorage())}
              >
                <Text style={isCurrent ? styles.filledText : styles.outlinedText}>{t(key)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={styles.card}>
        <Pressable testID="profile-logout" style={styles.outlined} onPress={() => void authService.signOut()}>
          <Text style={styles.outlinedText}>{t('profile.button.logout')}</Text>
        </Pressable>
        <Pressable testID="profile-delete-account" style={[styles.button, styles.filled]} onPress={askToDeleteAccount}>
          <Text style={styles.filledText}>{t('profile.button.delete_account')}</Text>
        </Pressable>
      </View>

      <View testID="profile-funding" style={[styles.card, isPhone ? styles.fundingStacked : styles.fundingBeside]}>
        <Image
          testID="profile-funding-logo"
          source={euLogo}
          resizeMode="contain"
          accessibilityLabel={t('profile.funding.title')}
          style={isPhone ? styles.logoLarge : styles.logoSmall}
        />
        <View style={isPhone ? styles.fundingTextsCentred : styles.fundingTexts}>
          <Text style={[styles.fundingTitle, isPhone && styles.centred]}>{t('profile.funding.title')}</Text>
          <Text style={[styles.fundingText, isPhone && styles.centred]}>{t('profile.funding.text')}</Text>
        </View>
      </View>

      {legalPage && <LegalPageModal isVisible onClose={() => setLegalPage(null)} title={t(`profile.link.${legalPage}`)} url={legalPages[legalPage]} />}
      <DeleteAccountModal isVisible={isDeleteVisible} onClose={() => setIsDeleteVisible(false)} />
    </ScrollView>
  );
});

/**
 * Some entries are partial and rely on being combined: filled and outlinedFrame set only colours
 * and border, so they need button or languageButton for the height, whereas outlined is complete
 * by itself. In a style array the later entry wins, which lets the funding styles build on card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  content: { padding: 16, gap: 16, maxWidth: 800, width: '100%', alignSelf: 'center' },
  card: { backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 16, gap: 10 },
  accountRow: { flexDirection: 'row', gap: 8 },
  label: { fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  value: { color: PRIMARY_TEXT_COLOR, flexShrink: 1 },
  heading: { fontSize: 16, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  button: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  outlined: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: PRIMARY_COLOR },
  outlinedFrame: { borderWidth: 1, borderColor: PRIMARY_COLOR, backgroundColor: SURFACE_COLOR },
  outlinedText: { color: PRIMARY_COLOR, fontWeight: '600' },
  filled: { backgroundColor: PRIMARY_COLOR },
  filledText: { color: ON_PRIMARY_COLOR, fontWeight: '600' },
  languageRow: { flexDirection: 'row', gap: 10 },
  languageButton: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  fundingBeside: { flexDirection: 'row', alignItems: 'center' },
  fundingStacked: { flexDirection: 'column', alignItems: 'center' },
  logoSmall: { width: 120, height: 80, marginRight: 12 },
  logoLarge: { width: 200, height: 110 },
  fundingTexts: { flex: 1, gap: 4 },
  fundingTextsCentred: { gap: 4, alignItems: 'center' },
  fundingTitle: { fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  fundingText: { color: SECONDARY_TEXT_COLOR, fontSize: 12 },
  centred: { textAlign: 'center' },
});
