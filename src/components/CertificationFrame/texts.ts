/*
 * Holds the fixed wording and field names that set the five certification pages apart, keyed by
 * kind, so the shared page logic needs hardly any branch per kind. `useCertificationPage` looks up
 * one entry, reads the member's status and failure text through `statusField` and `reasonField`,
 * and shows `submitDone` after a submit. `useCertificationProof` takes its purpose text, storage
 * key and missing-photo alert from `prove`, and throws for a kind without that block. The `Record`
 * type makes a kind without an entry a compile error.
 */
import { WebviewHelper } from '@/utils/webviewHelper'
import { StorageKeys } from '@/utils/storageKeys'
import type { CertificationKind, CertificationTexts } from './types'

/**
 * No trailing slash: each use adds its own before the file name.
 */
const VERIFY_IMAGES = '/static/images/verify'

/** The five certification pages' texts, agreements and status fields. */
export const certificationTexts: Record<CertificationKind, CertificationTexts> = {
  identity: {
    heading: '身份认证',
    description: [
      '为了保障每一个真心寻找真爱的用户，我们需要确保每一位用户都是真实身份。',
      '您填写的真实姓名和身份证号我们只会用于验证，不会进行公开。并且数据会经过脱敏保存。',
    ],
    agreementTitle: '《认证服务协议》',
    // Wrapped in an arrow so the helper runs only when called, not while the table is built. This
    // entry has no `submitDone`, so `finishSubmit` would go straight to status 3 without an alert.
    openAgreement: () => WebviewHelper.openIdentityCertificationAgreement(),
    note: '人脸识别实名认证服务由腾讯云慧眼人脸核身服务提供，仅用于官方审核，请放心审核。',
    waiting: '您的实名认证正在审核中，请耐心等待。',
    passed: '恭喜，您的实名认证已通过！',
    statusField: 'status_auth',
    reasonField: 'auth_error',
  },
  marriage: {
    heading: '婚姻状态认证',
    description: ['每个用户都必须正确填写自己的婚姻状态，平台为了更好匹配您的需求，请务必填写真实信息。'],
    agreementTitle: '《婚姻状态认证协议》',
    openAgreement: () => WebviewHelper.openMarriageCertificationAgreement(),
    note: '婚姻认证服务由HunYinAPI提供，仅用于官方审核，请放心审核。',
    waiting: '您的婚姻认证正在审核中...',
    passed: '恭喜，您的婚姻认证已通过！',
    submitDone: '已提交婚姻认证审核，请留意APP内通知。',
    statusField: 'status_marital_auth',
    reasonField: 'marital_auth_error',
  },
  education: {
    heading: '学历认证',
    description: ['平台为了更好根据学历匹配您的需求，请务必认证学历。'],
    agreementTitle: '《学历认证协议》',
    // `prove` below leaves out `method`, which only pages showing a recognised result need.
    openAgreement: () => WebviewHelper.openEducationCertificationAgreement(),
    note: '学历联网核查由智查金控提供（与婚姻认证同一接入），仅用于平台核验；院校名称请在资料页自行填写。',
    waiting: '您的学历认证正在审核中...',
    passed: '恭喜，您的学历认证已通过！',
    submitDone: '已提交学历认证审核，请留意APP内通知。',
    statusField: 'status_education_auth',
    reasonField: 'education_auth_error',
    prove: {
      saveButton: '填写学历信息以进行审核',
      proofHeading: '上传毕业证书或学历证明',
      sampleTitle: '学历证明示例',
      purpose: '上传学历证明照片',
      samples: [
        { src: `${VERIFY_IMAGES}/biyezheng-shili.png`, caption: '毕业证书示例' },
        { src: `${VERIFY_IMAGES}/xuexinwang-shili.png`, caption: '学历证明示例' },
      ],
      missingProof: '请上传学历证明',
      proofKey: StorageKeys.educationProof,
    },
  },
  vehicle: {
    heading: '车辆认证',
    description: ['平台为了更好根据车辆信息匹配您的需求，请务必认证车辆品牌。'],
    agreementTitle: '《车辆认证协议》',
    // `uploadProof` overwrites whatever `proofKey` holds, so kinds sharing a key would replace
    // each other's photo path.
    openAgreement: () => WebviewHelper.openVehicleCertificationAgreement(),
    note: '车辆认证服务由腾讯云+官方提供，仅用于官方审核，请放心审核。',
    waiting: '您的车辆认证正在审核中...',
    passed: '恭喜，您的车辆认证已通过！',
    submitDone: '已提交车辆认证审核，请留意APP内通知。',
    statusField: 'status_car_auth',
    reasonField: 'car_auth_error',
    prove: {
      saveButton: '填写车辆信息以进行审核',
      proofHeading: '上传行驶证',
      sampleTitle: '行驶证示例',
      purpose: '上传车辆行驶证照片',
      samples: [{ src: `${VERIFY_IMAGES}/car-shili.png`, caption: '行驶证示例' }],
      missingProof: '请上传行驶证照片',
      proofKey: StorageKeys.carProof,
      method: '行驶证认证',
    },
  },
  property: {
    heading: '房产认证',
    description: ['平台为了更好根据房产信息匹配您的需求，请务必认证房产地址。'],
    agreementTitle: '《房产认证协议》',
    // With `status_house_auth` 2, the page state becomes status 2 with the text of
    // `house_auth_error`; a status sent as the string "2" would leave it undefined.
    openAgreement: () => WebviewHelper.openPropertyCertificationAgreement(),
    note: '房产认证服务由腾讯云+官方提供，仅用于官方审核，请放心审核。',
    waiting: '您的房产认证正在审核中...',
    passed: '恭喜，您的房产认证已通过！',
    submitDone: '已提交房产认证审核，请留意APP内通知。',
    statusField: 'status_house_auth',
    reasonField: 'house_auth_error',
    prove: {
      saveButton: '填写房产信息以进行审核',
      proofHeading: '上传房产证',
      sampleTitle: '房产证示例',
      purpose: '上传房产证照片',
      samples: [{ src: `${VERIFY_IMAGES}/fangchan-shili.png`, caption: '房产证示例' }],
      missingProof: '请上传房产证照片',
      proofKey: StorageKeys.houseProof,
      method: '房产证认证',
    },
  },
}

export const WAITING_IMAGE = `${VERIFY_IMAGES}/wait_shenhe.svg`
export const PASSED_IMAGE = `${VERIFY_IMAGES}/shenhe_tongguo.svg`
