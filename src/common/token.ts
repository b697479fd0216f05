/*
 * Keeps the session token in app storage; anything stored that is not a string reads as "".
 */
import { AppStorage } from './storage'

const TOKEN_KEY = 'Token'

export function getToken(): string {
  const value = AppStorage.get<string>(TOKEN_KEY)
  return typeof value === 'string' ? value : ''
}

export function setToken(token: string): void {
  AppStorage.set(TOKEN_KEY, token)
}

export function removeToken(): void {
  AppStorage.remove(TOKEN_KEY)
}
