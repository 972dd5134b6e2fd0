/**
 * The rows of the member's profile page: what each shows, filled from the member's record,
 * and the change of one row, shown at once and saved with its field code. The row keeps the
 * new value when the save fails (the next load shows what the server holds); a record whose
 * fetch started before a row changed leaves that row as it is.
 */
import { computed, reactive, ref } from 'vue'
import { createLogger } from '@/platform'
import { updateProfileField } from '@/api'
import { useSystemStore, useUserStore } from '@/store'
import type { SheetOption } from '@/components/ActionSheet'
import type { PickedRegion } from '@/components/AddressPicker'
import type { PickedDateTime } from '@/components/DatetimePicker'
import {
  ProfileFieldType,
  type AuthCenter,
  type CertifiedMaritalStatus,
  type EducationLevel,
  type Gender,
  type MaritalStatus,
  type OcrCertificationResult,
  type ProfileFieldUpdate,
  type UserInfo,
} from '@/types/user'
import { declaredMaritalLabels, educationLabels } from '@/utils/labels'
import { CalendarMoment } from '@/utils/lunar'
import { getRegionNames, regionTree } from '@/utils/region'
import { carResultLabel, houseResultLabel } from './assetLabels'
import { createFieldSaveQueue, createLocalEdits } from './profileSaveQueue'

const logger = createLogger('pages/my/info')
const F = ProfileFieldType

const DEFAULT_BIRTHDAY = '1997-01-01 00:00:00'

export interface Income {
  min: number
  max: number
}

const maritalIcons: Record<MaritalStatus, string> = { 0: 'timer_1', 1: 'sunny', 2: 'border_style' }
export const maritalOptions: SheetOption<MaritalStatus>[] = ([0, 1, 2] as const).map((value) => ({
  label: declaredMaritalLabels[value],
  value,
  icon: maritalIcons[value],
}))
export const educationOptions: SheetOption<EducationLevel>[] = ([0, 1, 2, 3, 4] as const).map((value) => ({ label: educationLabels[value], value }))
export const incomeOptions: SheetOption<Income>[] = [
  { label: '3K-10K', value: { min: 3000, max: 10000 } },
  { label: '10K-20K', value: { min: 10000, max: 20000 } },
  { label: '20K-50K', value: { min: 20000, max: 50000 } },
  { label: '50K以上', value: { min: 50000, max: 999999 } },
]
const genderOptions: SheetOption<Gender>[] = [
  { label: '男', value: 1 },
  { label: '女', value: 0 },
]

/** The label of the option whose value is exactly the code; "" when none is. */
const labelOf = <V>(options: SheetOption<V>[], code: unknown) => options.find((o) => o.value === code)?.label ?? ''

/** The four pillars of a "YYYY-MM-DD HH:mm:ss" birthday, "" when it cannot be read. */
function pillarsOf(birthday: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(birthday)
  if (!m) return ''
  try {
    return CalendarMoment.fromSolar(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0))
      .fourPillars()
      .join(' ')
  } catch {
    return ''
  }
}

const regionOf = (r: PickedRegion) => ({ province_id: r.provinceId, city_id: r.cityId, district_id: r.districtId })

export function useProfileRows() {
  const form = reactive({
    avatar: '',
    nickname: '',
    gender: 0 as Gender | undefined,
    genderLabel: '女',
    marital: 0 as MaritalStatus | undefined,
    maritalLabel: '未婚',
    certifiedMarital: null as CertifiedMaritalStatus | null | undefined,
    birthday: '',
    pillars: '',
    height: 165 as number | undefined,
    work: { province_id: 0, city_id: 0, district_id: 0 },
    home: { province_id: 0, city_id: 0, district_id: 0 },
    incomeLabel: '',
    house: '',
    car: '',
    education: 2 as EducationLevel | undefined,
    educationLabel: '本科',
    school: '',
    occupation: '',
    company: '',
    introduction: '',
    album: [] as string[],
  })
  /** The picker's text right after a pick; the names of the stored ids otherwise. */
  const workPicked = ref<string | null>(null)
  const homePicked = ref<string | null>(null)
  const workText = computed(() => workPicked.value ?? getRegionNames(form.work).displayStr)
  const homeText = computed(() => homePicked.value ?? getRegionNames(form.home).displayStr)

  const auth = ref<Partial<AuthCenter>>({})
  const carResult = ref<OcrCertificationResult | null>(null)
  const houseResult = ref<OcrCertificationResult | null>(null)
  const houseRowText = computed(() => {
    if (houseResult.value) return regionTree.length ? houseResultLabel(regionTree, houseResult.value.content) : '有'
    return form.house || '无'
  })
  const carRowText = computed(() => (carResult.value ? carResultLabel(carResult.value.content) : form.car || '无'))

  const systemStore = useSystemStore()
  const userStore = useUserStore()
  const enqueueSave = createFieldSaveQueue(updateProfileField)
  const localEdits = createLocalEdits()

  /** Fills the rows from a record; a row changed here since `mark` (its fetch started) keeps what it shows. */
  function fill(info: UserInfo, mark: number) {
    const p = info.profile ?? ({} as UserInfo['profile'])
    const fresh = (type: ProfileFieldType) => !localEdits.changedSince(type, mark)
    auth.value = info.auth_center ?? {}
    carResult.value = info.car ?? null
    houseResult.value = info.house ?? null
    if (fresh(F.PROFILE_FIELD_AVATAR)) form.avatar = p.avatar ?? ''
    form.nickname = p.nickname ?? ''
    form.gender = p.gender
    form.genderLabel = labelOf(genderOptions, p.gender)
    if (fresh(F.PROFILE_FIELD_MARITAL)) {
      form.marital = p.status_marital
      form.maritalLabel = labelOf(maritalOptions, p.status_marital)
    }
    form.certifiedMarital = p.status_marital_api_auth
    if (fresh(F.PROFILE_FIELD_BIRTHDAY)) {
      form.birthday = p.birthday || DEFAULT_BIRTHDAY
      form.pillars = p.birthday ? pillarsOf(p.birthday) : ''
    }
    if (fresh(F.PROFILE_FIELD_HEIGHT)) form.height = p.height
    if (fresh(F.PROFILE_FIELD_WORK_REGION)) {
      form.work = { province_id: p.working_province_id ?? 0, city_id: p.working_city_id ?? 0, district_id: p.working_district_id ?? 0 }
      workPicked.value = null
    }
    if (fresh(F.PROFILE_FIELD_HOMETOWN)) {
      form.home = { province_id: p.home_province_id ?? 0, city_id: p.home_city_id ?? 0, district_id: p.home_district_id ?? 0 }
      homePicked.value = null
    }
    if (fresh(F.PROFILE_FIELD_INCOME)) {
      const [min, max] = Array.isArray(p.month_income) ? p.month_income : []
      form.incomeLabel = incomeOptions.find((o) => o.value.min === min && o.value.max === max)?.label ?? '请填写薪资范围'
    }
    if (fresh(F.PROFILE_FIELD_HOUSE)) form.house = p.house_detail ?? ''
    if (fresh(F.PROFILE_FIELD_CAR)) form.car = p.car_detail ?? ''
    if (fresh(F.PROFILE_FIELD_EDUCATION)) {
      form.education = p.status_education
      form.educationLabel = labelOf(educationOptions, p.status_education)
    }
    form.school = p.school_name ?? ''
    form.occupation = p.occupation ?? ''
    form.company = p.company_name ?? ''
    form.introduction = p.self_introduction ?? ''
    if (fresh(F.PROFILE_FIELD_ALBUM)) form.album = Array.isArray(p.images) ? [...p.images] : []
  }

  /** The configuration first (a failure ends the pass), then the record without waiting for it. */
  async function load(): Promise<void> {
    try {
      await systemStore.refreshSystemInfo()
    } catch {
      return
    }
    const mark = localEdits.mark()
    userStore
      .fetchUserInfo()
      .then(() => {
        if (userStore.userInfo) fill(userStore.userInfo, mark)
      })
      .catch(() => {
        // The API client has told the user; the rows keep what they show.
      })
  }

  /** Sends one change; the page has already shown it, and a failure is only logged. */
  function save(update: ProfileFieldUpdate) {
    localEdits.touch(update.type)
    enqueueSave(update).then(
      () => logger.log('资料已保存:', update.type),
      (e: unknown) => logger.error('资料保存失败:', update.type, (e as { message?: unknown })?.message ?? e),
    )
  }

  /** One change of a row each: shown at once, then saved. */
  const change = {
    marital(option: SheetOption<MaritalStatus>) {
      form.marital = option.value
      form.maritalLabel = option.label
      save({ type: F.PROFILE_FIELD_MARITAL, content: option.value })
    },
    education(option: SheetOption<EducationLevel>) {
      form.education = option.value
      form.educationLabel = option.label
      save({ type: F.PROFILE_FIELD_EDUCATION, content: option.value })
    },
    income(option: SheetOption<Income>) {
      form.incomeLabel = option.label
      save({ type: F.PROFILE_FIELD_INCOME, content: [option.value.min, option.value.max] })
    },
    birthday(picked: PickedDateTime) {
      form.birthday = picked.gregorian
      form.pillars = picked.chart8
      save({ type: F.PROFILE_FIELD_BIRTHDAY, content: picked.gregorian })
    },
    height(height: number) {
      form.height = height
      save({ type: F.PROFILE_FIELD_HEIGHT, content: height })
    },
    work(r: PickedRegion) {
      workPicked.value = r.reginString
      form.work = regionOf(r)
      save({ type: F.PROFILE_FIELD_WORK_REGION, content: { ...form.work } })
    },
    home(r: PickedRegion) {
      homePicked.value = r.reginString
      form.home = regionOf(r)
      save({ type: F.PROFILE_FIELD_HOMETOWN, content: { ...form.home } })
    },
    house(text: string) {
      form.house = text
      save({ type: F.PROFILE_FIELD_HOUSE, content: text })
    },
    car(text: string) {
      form.car = text
      save({ type: F.PROFILE_FIELD_CAR, content: text })
    },
    album(images: string[]) {
      form.album = [...images]
      save({ type: F.PROFILE_FIELD_ALBUM, content: [...images] })
    },
    avatar(stored: string) {
      form.avatar = stored
      save({ type: F.PROFILE_FIELD_AVATAR, content: stored })
    },
  }

  return { form, workText, homeText, auth, houseRowText, carRowText, load, change }
}
