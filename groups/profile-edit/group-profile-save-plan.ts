import type { UpdateGroupMetadataInput } from '@/chat-data/groups';
import { normalizeProfileText } from '@/core/format';
import { isOverTextLimit, normalizeLongText } from '@/core/text';
import { isAppProducedImageUri } from '@/ui/image-actions';

export const GROUP_NAME_MAX_LENGTH = 8;
export const GROUP_DESCRIPTION_MAX_LENGTH = 100;

const WEB_ADDRESS = /^https?:\/\//i;

export const isWebImageUri = (uri: string) => WEB_ADDRESS.test(uri);

export interface GroupProfileForm {
  name: string;
  description: string;
  /** The header image shown: the draft's, or the stored one. */
  headerImageUri: string;
  /** The user typed in the name field: only then is the name compared and sent. */
  nameEdited: boolean;
}

export interface StoredGroupProfile {
  name: string;
  description: string;
  headerImage: string;
}

export interface GroupProfileSavePlan {
  /** The name as it would be sent: hidden characters dropped, trimmed. */
  name: string;
  /** The name passes its limit: the save is refused, never cut. */
  isNameTooLong: boolean;
  isDirty: boolean;
  /** The header image is this session's own picture, to be uploaded before the update. */
  uploadHeaderImageUri: string | null;
  /** The fields that changed (the header image without its upload). */
  changes: UpdateGroupMetadataInput;
}

/**
 * What a save would send. A stored name longer than the limit is left alone unless the user
 * edits it, and a header image that is neither a web address nor a picture this session made
 * (such as a stored one the server gave in another form) is never uploaded or sent.
 */
export function planGroupProfileSave(form: GroupProfileForm, stored: StoredGroupProfile): GroupProfileSavePlan {
  const name = normalizeProfileText(form.name);
  const description = normalizeLongText(form.description).trim();
  const header = form.headerImageUri.trim();
  const changes: UpdateGroupMetadataInput = {};
  if (form.nameEdited && name !== stored.name.trim()) changes.name = name;
  if (description !== stored.description.trim()) changes.description = description;
  const headerChanged = header !== stored.headerImage.trim() && (isWebImageUri(header) || isAppProducedImageUri(header));
  if (headerChanged) changes.headerImage = header;
  return {
    name,
    isNameTooLong: isOverTextLimit(name, GROUP_NAME_MAX_LENGTH),
    isDirty: Object.keys(changes).length > 0,
    uploadHeaderImageUri: headerChanged && !isWebImageUri(header) ? header : null,
    changes,
  };
}
