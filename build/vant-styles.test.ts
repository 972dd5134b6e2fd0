/*
 * Checks how imports from the kit are read and rewritten: the first table covers the style entries
 * a module's code calls for, the second the same kind of code with imports pointed at each
 * component's own entry. The inputs are short strings, but the lookups check the kit's installed
 * files, so the results depend on that package.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { directVantImports, vantStyleImports } from './vant-styles'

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
    // Entries come in the order of first use and once each: `showToast`, `showLoadingToast` and
    // `closeToast` all lead to the toast's style. An alias is cut off at `as` before the lookup,
    // and `PickerOption` yields nothing because no style file exists for it.
    expect(vantStyleImports(code, vantDir)).toEqual(expected)
  })

})

describe("the kit's imports, written per component for the build", () => {
  it.each([
    ['components and a function', `import { Popup, showToast as t } from 'vant'\nconst x = 1`, `import { Popup } from 'vant/es/popup/index.mjs'; import { showToast as t } from 'vant/es/toast/index.mjs'\nconst x = 1`],
    ['names of one component together', `export { showToast, closeToast } from "vant"`, `export { showToast, closeToast } from "vant/es/toast/index.mjs"`],
    ['after a statement on the same line', `const a = 1;import { Tab, Tabs } from 'vant'`, `const a = 1;import { Tab } from 'vant/es/tab/index.mjs'; import { Tabs } from 'vant/es/tabs/index.mjs'`],
    ['a name with no component of its own stays', `import { Button, PickerOption } from 'vant'`, `import { Button } from 'vant/es/button/index.mjs'; import { PickerOption } from 'vant'`],
    ['nothing from the kit', `import { ref } from 'vue'`, undefined],
  ])('%s', (_, code, expected) => {
    // The `;` matched in front of an import is put back ahead of the new statements. `Tab` and
    // `Tabs` have separate entries and become two imports, while names sharing an entry stay in
    // one.
    expect(directVantImports(code, vantDir)).toEqual(expected)
  })
})
