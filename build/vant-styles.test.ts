import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { vantStyleImports } from './vant-styles'

const vantDir = resolve(__dirname, '../node_modules/vant')
const style = (dir: string) => `vant/es/${dir}/style/index`

describe('the kit style each module imports', () => {
  it.each([
    ['a component', `import { Popup } from 'vant'`, [style('popup')]],
    ['several, with types among them', `import { Picker, type PickerOption, type PickerChangeEventParams } from "vant"`, [style('picker')]],
    ['a two-word component', `import { ConfigProvider, NoticeBar } from 'vant'`, [style('config-provider'), style('notice-bar')]],
    ['functions map to their component', `import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'`, [style('toast')]],
    ['the message box and the preview', `import { showConfirmDialog, showImagePreview } from 'vant'`, [style('dialog'), style('image-preview')]],
    ['a re-export (a part loaded on first use)', `export { PullRefresh } from 'vant'`, [style('pull-refresh')]],
    ['imports over several lines', `import {\n  Field,\n  Button,\n} from 'vant'\nconst x = 1`, [style('field'), style('button')]],
    ['a type-only name with no style', `import { PickerOption } from 'vant'`, []],
    ['another package', `import { Popup } from 'vant-like'\nimport { ref } from 'vue'`, []],
  ])('%s', (_, code, expected) => {
    expect(vantStyleImports(code, vantDir)).toEqual(expected)
  })

})
