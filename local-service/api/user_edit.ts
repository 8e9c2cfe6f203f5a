import type { IncomingHttpHeaders } from "node:http";
import { isOwnUpload } from "../public_url";
import type { ApiContext, ApiResult } from "../router";
import type { ServiceState, UserRecord } from "../state";

// The profile edits of the editing page that the sign-up steps do not make: region (5), one
// album photo more (7) and personal labels (8). Kept in the `user_profiles` table the profile
// reads them from; the update endpoint hands these attribute types here.

export const ALBUM_MAX = 8;
export const LABELS_MAX = 6;

interface ProfileExtra {
  country?: string;
  labelIds?: string[];
  album?: { id: number; url: string }[];
}

interface Catalogue {
  labels: { itemList: { id: string }[] }[];
  countries: { list: { code: string }[] }[];
}

const failure = (message: string): ApiResult => ({ code: 400, message });

function extraOf(state: ServiceState, userId: number): ProfileExtra {
  state.db.user_profiles ??= {};
  const all = state.db.user_profiles as Record<string, ProfileExtra>;
  all[String(userId)] ??= {};
  return all[String(userId)];
}

function catalogue(state: ServiceState): Catalogue {
  return (state.db.user_catalogue as Catalogue | undefined) ?? { labels: [], countries: [] };
}

function setRegion(state: ServiceState, user: UserRecord, value: string): ApiResult | null {
  const known = catalogue(state).countries.some((g) => g.list.some((c) => c.code === value));
  if (value !== "" && !known) return failure("Unknown region");
  extraOf(state, user.id).country = value;
  return null;
}

function addAlbumPhoto(
  state: ServiceState,
  headers: IncomingHttpHeaders,
  user: UserRecord,
  value: string,
): ApiResult | null {
  if (!isOwnUpload(headers, value)) return failure("Invalid picture address");
  const extra = extraOf(state, user.id);
  extra.album ??= [];
  const album = extra.album;
  if (album.length >= ALBUM_MAX) return failure("You can only upload up to 8 pictures");
  const all = Object.values(state.db.user_profiles as Record<string, ProfileExtra>);
  const top = Math.max(0, ...all.flatMap((e) => (e.album ?? []).map((a) => a.id)));
  album.push({ id: top + 1, url: value });
  return null;
}

function setLabels(state: ServiceState, user: UserRecord, value: string): ApiResult | null {
  const ids = value === "" ? [] : value.split(",");
  if (ids.length === 0) return failure("Select at least 1 label");
  if (ids.length > LABELS_MAX) return failure("You can select a maximum of 6 labels");
  const known = new Set(catalogue(state).labels.flatMap((g) => g.itemList.map((i) => i.id)));
  if (new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) return failure("Unknown label");
  extraOf(state, user.id).labelIds = ids;
  return null;
}

/**
 * Applies attribute types 5, 7 and 8 for the signed-in user; a failure to answer, null when
 * saved, undefined for any other attribute type.
 */
export function updateEditedAttr(
  { state, headers }: ApiContext,
  user: UserRecord,
  attrType: unknown,
  value: string,
): ApiResult | null | undefined {
  switch (attrType) {
    case 5:
      return setRegion(state, user, value);
    case 7:
      return addAlbumPhoto(state, headers, user, value);
    case 8:
      return setLabels(state, user, value);
    default:
      return undefined;
  }
}
