import type { FastifyReply, FastifyRequest } from 'fastify'
import type { MemberRow } from '../db/accounts.js'
import { signInRequired } from '../errors.js'

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null
  }
}

export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers.token
  return typeof raw === 'string' ? raw.trim() : ''
}

async function lookUp(request: FastifyRequest): Promise<MemberRow | null> {
  const token = tokenOf(request)
  return token === '' ? null : ((await request.server.lumora.accounts.memberByToken(token)) ?? null)
}

/** Member calls: a missing, unknown or expired token answers 405. */
export async function requireMember(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  request.member = await lookUp(request)
  if (!request.member) throw signInRequired()
}

/** Calls that serve guests too but remember things for a member. */
export async function optionalMember(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  request.member = await lookUp(request)
}

/** The member set by requireMember. */
export function memberOf(request: FastifyRequest): MemberRow {
  if (!request.member) throw signInRequired()
  return request.member
}
