// The group editors reached from the group settings page: each saves where
// its record lives (the service for the name, the chat engine for the rest)
// and returns to the settings, which show the new value. And the QR page.

import { describe, expect, it, vi } from 'vitest'
import { Im, Upload } from '@/api'
import { baseUrl, storedToken } from '@/api/http'
import { ChatUserService, GroupService, KitLogin } from '@/chatKit/engine'
import { DEMO_GROUPS } from '@/mock/chat/demoSeed'
import { registerFile } from '@/platform'
import AvatarCropper from '@/components/AvatarCropper.vue'
import { useChatSession, topEl, tapIn, typeIn } from './chatSession'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/chatPages/group.vue'
import '@/chatPages/appellation.vue'
import '@/chatPages/remarks.vue'
import '@/chatPages/notice.vue'
import '@/chatPages/nickname.vue'
import '@/chatPages/qrcode.vue'

/**
 * The seeded roles decide who may do what below, so a change in the demo seed can break these
 * tests without any change to the pages.
 */
const TEAM = DEMO_GROUPS.team // owner Maria, administrator Alex, members Priya, Lukas and Kenji

/**
 * The settings page lies at the bottom, so an editor opened from one of its rows has a page to
 * return to. The group id in the address is how that page knows its group.
 */
const session = useChatSession(`/chatPages/group?groupID=${TEAM}`)

/**
 * These helpers read session.rt at the moment of the call, not while the module loads. They look
 * at the top page, so the same selector can mean a settings row first and an editor's field a
 * moment later.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string) => topEl<T>(session.rt, sel)
const tap = (sel: string) => tapIn(session.rt, sel)
const type = (sel: string, text: string) => typeIn(session.rt, sel, text)
/**
 * The assertions throw while the row is not rendered yet. Inside vi.waitFor such a throw just
 * leads to another try, so this is best called there after a page change.
 */
const rowValue = (test: string) => el(`[data-test=${test}] .van-cell__value`)!.textContent!.trim()
/**
 * Asks the engine directly and bypasses the page, so a check on it proves that a value was stored
 * and not merely displayed.
 */
const mine = async () => (await GroupService.getGroupProfile({ groupID: TEAM })).data.group

describe('the one-line editors', () => {
  it("renames the group through the service, with the app's own placeholder picture, and the settings show the name", async () => {
    // A spy without a replacement still calls the real function, so the rename reaches the mock
    // service and the settings page can load the new name afterwards.
    const rename = vi.spyOn(Im, 'modifyGroupName')
    await tap('[data-test=rename]')
    expect(session.rt.routes().at(-1)).toBe('chatPages/appellation')
    expect(el<HTMLInputElement>('[data-test=field]')!.value).toBe('Voltara Electricians')
    expect(el('.line-editor__picture img')!.getAttribute('src')).toBe('static/logo/06.svg')

    // 31 characters is one over the limit of 30, the shortest text that must be refused. The
    // editor has to stay open with a toast.
    await type('[data-test=field]', 'x'.repeat(31))
    await tap('[data-test=done]')
    expect(session.toasts).toEqual(['The group name can be at most 30 characters'])
    expect(session.rt.routes().at(-1)).toBe('chatPages/appellation')

    await type('[data-test=field]', 'Substation crew')
    await tap('[data-test=done]')
    // The service spells the key groupId, while the engine calls in these tests use groupID. The
    // exact comparison catches a mix-up of the two.
    expect(rename.mock.calls.at(-1)).toEqual([{ groupId: TEAM, groupName: 'Substation crew' }])
    expect(session.rt.routes().at(-1)).toBe('chatPages/group')
    // Returning comes first and the refreshed name may follow later, so the text is polled and not
    // read once.
    await vi.waitFor(() => expect(el('[data-test=name]')!.textContent).toBe('Substation crew'))
  })

  // Row and page names differ: the note row opens remarks and the alias row opens nickname. The
  // first column is also the data-test name under which the settings row shows the saved value.
  it.each([
    ['note', 'remarks', 'Night shift'],
    ['alias', 'nickname', 'Alex (electrician)'],
  ])('saves the %s in the chat engine and shows it on return', async (row, page, text) => {
    await tap(`[data-test=${row}]`)
    expect(session.rt.routes().at(-1)).toBe(`chatPages/${page}`)
    await type('[data-test=field]', text)
    await tap('[data-test=done]')
    expect(session.rt.routes().at(-1)).toBe('chatPages/group')
    await vi.waitFor(() => expect(rowValue(row)).toBe(text))
    // The two texts live in different places of my own member record: the note as a custom field
    // with the key remark, the alias as nameCard. Reading them from the engine shows that each
    // went to its own place.
    const self = (await mine()).selfInfo!
    if (row === 'note') expect(self.memberCustomField).toContainEqual({ key: 'remark', value: text })
    else expect(self.nameCard).toBe(text)
  })

  it("shows the engine's refusal of a note and stays with the text", async () => {
    await tap('[data-test=note]')
    // Refuses a single save, with the plain code and message object of an engine error instead of
    // an Error instance. The toast must be that message unchanged.
    vi.spyOn(GroupService, 'setGroupMemberCustomField').mockRejectedValueOnce({ code: 10007, message: 'Not now' })
    await type('[data-test=field]', 'Night shift')
    await tap('[data-test=done]')
    expect(session.toasts).toEqual(['Not now'])
    expect(session.rt.routes().at(-1)).toBe('chatPages/remarks')
    // The typed text must survive the refusal, so that the user can try again without entering it
    // anew.
    expect(el<HTMLInputElement>('[data-test=field]')!.value).toBe('Night shift')
  })

  it('shows my own picture beside my alias', async () => {
    await tap('[data-test=alias]')
    const { data } = await ChatUserService.getUserProfile()
    // Makes sure there is a picture to compare; with an empty avatar the next check would not show
    // that a picture is displayed.
    expect(data.avatar).not.toBe('')
    await vi.waitFor(() => expect(el('.line-editor__picture img')?.getAttribute('src')).toBe(data.avatar))
  })
})

describe('the notice', () => {
  it('posts the notice after the confirmation, not on Cancel, and the settings show it', async () => {
    await tap('[data-test=notice]')
    // Looked up again on each call. The row on the settings page carries the same data-test name,
    // but the helper searches the top page, which is the editor by now.
    const box = () => el<HTMLTextAreaElement>('[data-test=notice]')!
    // The stored notice has to arrive before anything is typed; otherwise the test would start
    // from a field that is still loading.
    await vi.waitFor(() => expect(box().value).toBe('Share site photos and questions here.'))
    expect(box().readOnly).toBe(false)
    expect(box().maxLength).toBe(600)
    await type('[data-test=notice]', 'Toolbox talk at 7:30.')
    await tap('[data-test=done]')
    // Cancel comes first and must leave the engine's notice untouched. The second Done then posts
    // the text typed earlier, which also shows that cancelling does not discard it.
    await tap('.van-dialog [data-test=dialog-cancel]')
    expect((await mine()).notification).toBe('Share site photos and questions here.')
    await tap('[data-test=done]')
    await tap('.van-dialog [data-test=dialog-confirm]')
    expect((await mine()).notification).toBe('Toolbox talk at 7:30.')
    expect(session.rt.routes().at(-1)).toBe('chatPages/group')
    await vi.waitFor(() => expect(rowValue('notice')).toBe('Toolbox talk at 7:30.'))
  })

  it('is read-only for a plain member, with no button', async () => {
    // Priya is a plain member. The login has to precede the opening of the page, because the page
    // decides from the current user whether the field can be edited.
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'priya', userSig: 'sig-priya' } as never)
    await session.rt.open(`/chatPages/notice?groupID=${TEAM}`)
    await vi.waitFor(() => expect(el<HTMLTextAreaElement>('[data-test=notice]')!.value).not.toBe(''))
    expect(el<HTMLTextAreaElement>('[data-test=notice]')!.readOnly).toBe(true)
    expect(el('[data-test=done]')).toBeNull()
    expect(el('.group-notice__readonly')!.textContent).toContain('—— ')
  })
})

describe('the QR code', () => {
  it('loads the code with the token and the group id encoded, and saves it on every tap', async () => {
    // The space and the ampersand test the encoding. Put unencoded into the picture's address,
    // "grp a&b" would end at the ampersand and be read back as "grp a".
    await session.rt.open(`/chatPages/qrcode?groupID=${encodeURIComponent('grp a&b')}&groupName=Team`)
    const code = new URL(el<HTMLImageElement>('[data-test=code]')!.getAttribute('src')!)
    expect(code.href.startsWith(`${baseUrl}im/groupQrCode?`)).toBe(true)
    expect(code.searchParams.get('token')).toBe(storedToken())
    expect(code.searchParams.get('groupID')).toBe('grp a&b')
    expect(el('.group-qr__name')!.textContent).toBe('Team')

    await session.rt.open(`/chatPages/qrcode?groupID=${TEAM}`)
    await tap('[data-test=save]')
    // Saving has no once-only guard: two taps must give two toasts and two album entries.
    await tap('[data-test=save]')
    await vi.waitFor(() => expect(session.toasts).toEqual(['已保存到系统相册', '已保存到系统相册']))
    expect(session.rt.doubles.external.opened.filter((o) => o.startsWith('album:'))).toHaveLength(2)
  })
})

describe('the group picture', () => {
  it('shows the cropped picture at once while it uploads, then the uploaded one on the group', async () => {
    // Holds the upload open until the test calls finish, so the state in between can be checked.
    // The exclamation mark is needed because TypeScript can't see that the promise assigns it at
    // once.
    let finish!: (file: { url: string }) => void
    const upload = vi.spyOn(Upload, 'fileUpload').mockReturnValueOnce(new Promise((r) => (finish = r)) as never)
    // The picture must be queued before the tap that opens the picker, as the picker double takes
    // its answer from this queue.
    session.rt.doubles.media.queuePictures(['board.png'])
    await tap('[data-test=picture]')
    const cropper = session.rt.wrapper.findComponent(AvatarCropper)
    expect(cropper.exists()).toBe(true)
    const cropped = registerFile(new File(['png'], 'avatar.png', { type: 'image/png' }))
    expect(cropped.startsWith('blob:')).toBe(true)
    // Emits the cropper's result directly, so no real cropping runs. The blob address registered
    // above plays the part of the cropped file.
    cropper.vm.$emit('confirm', cropped)
    await session.rt.settle()
    const shown = () => el('[data-test=picture] img')?.getAttribute('src')
    // The upload is still pending here, so the picture on show can only be the local one.
    expect(shown()).toBe(cropped)
    expect(upload.mock.calls[0][0]).toMatchObject({ path: cropped, bizType: 'groupHead', bizId: TEAM })

    finish({ url: 'https://files.voltara.test/upload/group/new.png' })
    await session.rt.settle()
    expect(shown()).toBe('https://files.voltara.test/upload/group/new.png')
    // The engine must hold the uploaded address and not the blob address, which means nothing
    // outside this session.
    expect((await mine()).avatar).toBe('https://files.voltara.test/upload/group/new.png')
  })
})
