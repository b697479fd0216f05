/*
 * Checks how simDownloadReport() hands a report to the listeners registered on a simulated
 * downloader. Each test creates its own downloader under a separate database name, and creating it
 * makes its listener set the one that reports go to. No download is started, so whatever the
 * listeners hear comes from the reports sent here.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import type { DownloadEvent } from '../types'
import { createSimDownloader, simDownloadReport } from './downloader'

const report = (current: number): DownloadEvent => ({
  id: 'http://host/packages/a.apk',
  save_name: 'a.apk',
  status: 'DOWNLOADING',
  filePath: '_downloads/a.apk',
  current_size: current,
  total_size: 10,
})

describe('reports handed to the simulated downloader', () => {
  it('should reach the listeners of the latest downloader until they stop listening', () => {
    let n = 0
    const d = createSimDownloader({ dbName: 'sim-downloader-test' })
    const heard: number[] = []
    const stop = d.listen((e) => heard.push(e.current_size))
    d.listen(() => n++)
    expect(simDownloadReport(report(1))).toBe(2)
    stop()
    expect(simDownloadReport(report(2))).toBe(1)
    d.stopListening()
    expect(simDownloadReport(report(3))).toBe(0)
    expect(heard).toEqual([1])
    // This listener heard reports 1 and 2; stopListening() had removed it before report 3.
    expect(n).toBe(2)
  })

  it('should keep telling the other listeners when one fails', () => {
    const d = createSimDownloader({ dbName: 'sim-downloader-test-2' })
    const heard: DownloadEvent[] = []
    // Keeps the expected error out of the test output and counts it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    d.listen(() => {
      throw new Error('broken page')
    })
    d.listen((e) => heard.push(e))
    simDownloadReport(report(4))
    expect(logged).toHaveBeenCalledTimes(1)
    logged.mockRestore()
    expect(heard).toEqual([report(4)])
  })
})
