// The app runtime: its own version, installing an update package (stood in
// for by the simulator sheet), restarting, and opening links, files and
// other apps.
import type { RuntimeService } from '../types'
import { openSimSheet } from './sim-sheet'
import { appVersion, notSupported, simulatorsOn } from './settings'

/** sessionStorage key where the simulator notes the package it "installed" */
export const SIM_INSTALLED_KEY = '__sim_installed'

function isWebLink(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    new URL(url)
    return true
  } catch {
    return false
  }
}

/** an iOS install link whose manifest lies under `base` */
export function isTrustedInstallLink(url: string, base: string | undefined): boolean {
  if (!base || !/^itms-services:\/\/\?/i.test(url)) return false
  let link: URL
  let manifest: URL
  let trusted: URL
  try {
    link = new URL(url)
    trusted = new URL(base)
    manifest = new URL(link.searchParams.get('url') ?? '')
  } catch {
    return false
  }
  if (link.searchParams.get('action') !== 'download-manifest') return false
  if (manifest.protocol !== 'https:' && manifest.protocol !== 'http:') return false
  return manifest.protocol === trusted.protocol && manifest.host === trusted.host && manifest.pathname.startsWith(trusted.pathname)
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '(none)'
}

export const browserRuntime: RuntimeService = {
  getVersion() {
    return appVersion()
  },

  async install(filePath) {
    if (!simulatorsOn()) throw notSupported('install')
    const ok = await openSimSheet({ title: '模拟安装更新包', detail: filePath, approveText: '安装' })
    if (!ok) throw { errMsg: 'install:fail cancel' }
    sessionStorage.setItem(SIM_INSTALLED_KEY, filePath)
  },

  restart() {
    // start again on the entry page, not on the page that was open
    history.replaceState(null, '', '#/')
    location.reload()
  },

  openURL(url, opts) {
    if (isTrustedInstallLink(url, opts?.manifestBase)) {
      window.open(url, '_blank', 'noopener')
      return
    }
    // a link from the server or a query opens only as a web page
    if (!isWebLink(url)) {
      console.warn(`openURL: only http(s) links open; a "${schemeOf(url)}" link was refused`)
      return
    }
    window.open(url, '_blank', 'noopener')
  },

  openFile(filePath) {
    if (!filePath.startsWith('blob:') && !isWebLink(filePath)) {
      console.warn(`openFile: a "${schemeOf(filePath)}" path was refused`)
      return
    }
    window.open(filePath, '_blank', 'noopener')
  },

  async launchApp({ scheme }) {
    if (!simulatorsOn()) throw notSupported('launchApp')
    const ok = await openSimSheet({ title: `模拟打开应用 ${scheme}`, approveText: '打开' })
    if (!ok) throw { errMsg: 'launchApp:fail cancel' }
    return { errMsg: 'launchApp:ok' }
  },
}
