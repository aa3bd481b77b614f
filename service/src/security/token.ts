/*
 * Makes random 64-character hex tokens and hex SHA-256 digests of given ones.
 */
import { createHash, randomBytes } from 'node:crypto'

export const newToken = () => randomBytes(32).toString('hex')

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')
