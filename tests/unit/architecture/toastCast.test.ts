// @vitest-environment node
// A toast's text is read from a failure by its one reader: ESLint refuses a
// type cast inside a toast's argument, wherever the file sits.

import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Started in the working directory so that the project's own ESLint configuration is loaded: the
 * tests exercise the rule as configured, not a copy of it.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Counts the toast refusals for code linted as if it sat at filePath, which selects the
 * configuration that applies. The message is matched as well as the rule id, because
 * no-restricted-syntax can carry other restrictions.
 */
async function refusals(filePath: string, code: string): Promise<number> {
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && /toast/.test(m.message)).length
}

/**
 * Declares err as unknown, the type a caught failure has, so the snippets read like real handlers.
 */
const prelude = "import { Message } from '@/common/utils'\ndeclare const err: unknown\n"

describe('a cast inside a toast', () => {
  it.each([
    ['a page', 'src/homePages/probe.vue', 'Message.toast((err as { message?: unknown })?.message)'],
    ['an area', 'src/areas/circle/probe.ts', "Message.toast((err as { msg?: string }).msg || '')"],
    ['the chat kit', 'src/chatKit/probe.ts', 'Message.toast(<string>err)'],
    ['a start-up module', 'src/main.ts', "Message.toast(String((err as Error).message ?? ''))"],
  ])('is refused in %s', async (_where, filePath, code) => {
    expect(await refusals(filePath, prelude + code)).toBe(1)
  })

  it.each([
    ['the failure reader', "import { failureText } from '@/platform/failure'\nMessage.toast(failureText(err))"],
    ['a cast outside the toast', 'const text = (err as { msg?: string }).msg\nMessage.toast(text)'],
    ['a toast of a typed text', "const text: string = 'Saved'\nMessage.toast(text)"],
  ])('lets %s pass', async (_what, code) => {
    // The second row matters most here: the cast itself is allowed, and only its place inside the
    // toast's argument is refused.
    expect(await refusals('src/homePages/probe.ts', prelude + code)).toBe(0)
  })
})
