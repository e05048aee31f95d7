import { aesEcbEncryptToBase64 } from '@/platform/cipher'
import { PASSWORD_CIPHER_KEY } from '@/config'

/** The sign-in password as both sign-in calls send it: AES-128-ECB, PKCS#7, Base64, under the build's key. */
export function encryptSignInPassword(password: string): string {
  return aesEcbEncryptToBase64(password, PASSWORD_CIPHER_KEY)
}
