// The app's own installed package as the simulated phone hands it out: a real ZIP archive with the
// entries an Android package has, and the channel entries the dev panel asks for.
import { strToU8, zipSync, type Zippable } from 'fflate'

export const CHANNEL_MARKER_ENTRY = 'META-INF/gamechannel'
export const CHANNEL_ID_PREFIX = 'META-INF/quarn_'

export interface ArchiveSettings {
  marker: boolean
  /** "" = no "META-INF/quarn_<id>" entry. */
  channelId: string
}

export function buildPackageArchive({ marker, channelId }: ArchiveSettings): Uint8Array {
  const files: Zippable = {
    'AndroidManifest.xml': strToU8(
      '<manifest package="io.plumvale.com" android:versionCode="100" android:versionName="1.0.0"/>',
    ),
    'classes.dex': strToU8('dex\n035\0'),
    'resources.arsc': new Uint8Array(64),
    'res/drawable/logo.png': new Uint8Array(32),
    'META-INF/MANIFEST.MF': strToU8('Manifest-Version: 1.0\r\nCreated-By: Talvenor build\r\n'),
    'META-INF/CERT.SF': strToU8('Signature-Version: 1.0\r\n'),
    'META-INF/CERT.RSA': new Uint8Array(48),
  }
  // Channel tools add their entries after the signature files; both are empty files.
  if (marker) files[CHANNEL_MARKER_ENTRY] = new Uint8Array(0)
  if (channelId) files[CHANNEL_ID_PREFIX + channelId] = new Uint8Array(0)
  // A fixed time, so the same settings always give the same bytes.
  return zipSync(files, { level: 0, mtime: new Date(2023, 2, 14, 18, 0, 0) })
}
