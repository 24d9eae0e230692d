/*
 * Checks the study hub's texts and links: how a guidance task's type and KP id choose its mark,
 * label and route, how rows and header are worded, and when the binding banner appears. A null
 * result means that the line or banner is not shown at all.
 */
import { describe, expect, it } from 'vitest';
import { bindBannerText } from './bindBanner';
import {
  guidanceHeaderSubtitle,
  guidanceRemainderText,
  guidanceTaskSubtitle,
  presentGuidanceTask,
} from './guidancePresentation';

describe('presentGuidanceTask', () => {
  // An explain-back task needs a KP id for its own page, so an empty or null one falls back to the
  // review tab. The unknown type "explore" keeps its raw name as label.
  it.each([
    ['review', 'K1', '🔁', '复习', '/review'],
    ['feynman', 'K1', '🗣️', '费曼讲解', '/review/feynman/K1'],
    ['feynman', '', '🗣️', '费曼讲解', '/review'],
    ['feynman', null, '🗣️', '费曼讲解', '/review'],
    ['restudy', 'K1', '📖', '重学断点', '/study/mistakes'],
    ['reassess', null, '🎯', '重新测评', '/study/assessment'],
    ['relearn', 'K1', '🚀', '前向解锁', '/study/plan/intention'],
    ['explore', 'K1', '📌', 'explore', '/review'],
    ['', 'K1', '✨', '引导任务', '/review'],
  ])('%s with KP %s: %s %s → %s', (actionType, kpId, mark, label, route) => {
    expect(presentGuidanceTask({ actionType, kpId })).toEqual({ mark, label, route });
  });

  it('writes the speaking head with its emoji variation selector', () => {
    // Spreading a string splits it by code point, so the head counts as one element although it
    // takes two UTF-16 units.
    expect([...presentGuidanceTask({ actionType: 'feynman', kpId: null }).mark]).toEqual(['\u{1F5E3}', '\u{FE0F}']);
  });

  it('encodes a KP id in the explain-back path, so Chinese and slashes stay one segment', () => {
    const { route } = presentGuidanceTask({ actionType: 'feynman', kpId: 'MATH-G5-分数/小数' });
    expect(route).toBe(`/review/feynman/${encodeURIComponent('MATH-G5-分数/小数')}`);
    // Decoding the rest of the path must return the exact id; an unencoded slash would have split
    // it into two segments.
    expect(decodeURIComponent(route.slice('/review/feynman/'.length))).toBe('MATH-G5-分数/小数');
  });
});

describe('task row and header texts', () => {
  it.each([
    ['通分没说清', 'K1', '通分没说清 · K1'],
    ['通分没说清', null, '通分没说清'],
    ['', 'K1', '系统建议 · K1'],
    ['', '', '系统建议'],
  ])('reason %j with KP %j reads %j', (reason, kpId, expected) => {
    expect(guidanceTaskSubtitle({ reason, kpId })).toBe(expected);
  });

  it('counts the remainder from the queue count, not from the listed rows', () => {
    // Three tasks are listed, so a count of 5 leaves 2; at 3 or fewer nothing remains and the line
    // disappears.
    expect(guidanceRemainderText(5)).toBe('还有 2 项…');
    expect(guidanceRemainderText(4)).toBe('还有 1 项…');
    expect(guidanceRemainderText(3)).toBeNull();
    expect(guidanceRemainderText(0)).toBeNull();
    expect(guidanceHeaderSubtitle(0)).toBe('0 项待办 · 系统根据学习情况自动安排');
  });
});

describe('bindBannerText', () => {
  it.each([
    [0, null],
    [1, '家长请求绑定你，等待确认'],
    [2, '有 2 条家长绑定请求，等待确认'],
  ])('%i pending → %j', (count, text) => {
    expect(bindBannerText(count)).toBe(text);
  });
});
