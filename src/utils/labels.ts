import { NEW_LABEL_COLOR } from '@/constants/Theme';
import { randomUUID } from 'expo-crypto';
import type { Label } from '@/utils/types';

/** Every label the client creates is blue; the name is taken as typed, untrimmed. */
export function createLabel(name: string): Label {
  return { name, color: NEW_LABEL_COLOR, id: randomUUID() };
}
