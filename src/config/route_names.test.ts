import { describe, expect, it } from 'vitest'
import { Routes } from './route_names'

describe('route names', () => {
  // Callers rely on these exact texts: renaming a constant must never change one.
  it('are the public names, each once', () => {
    expect(Routes).toEqual({
      splash: '/splash',
      login: '/login',
      main: '/main',
      home: '/home',
      documentDetail: '/documentDetail',
      chargeGuideDetail: '/chargeGuideDetail',
      recordDetail: '/recordDetail',
      feedback: '/feedback',
      about: '/about',
      webView: '/webView',
      gasInsights: '/gasInsights',
    })
    expect(new Set(Object.values(Routes)).size).toBe(Object.values(Routes).length)
  })
})
