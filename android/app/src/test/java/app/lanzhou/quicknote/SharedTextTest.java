package app.lanzhou.quicknote;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SharedTextTest {
    @Test
    public void keepsEachPartOnceOnALineOfItsOwn() {
        assertEquals("周五交报告", SharedText.compose(null, "周五交报告"));
        assertEquals("读书笔记\n好文章 https://a.example/1", SharedText.compose("读书笔记", "好文章 https://a.example/1"));
        assertEquals("好文章 https://a.example/1", SharedText.compose("好文章", "好文章 https://a.example/1"));
        assertEquals("看看这个", SharedText.compose("看看这个", "看看这个"));
        assertEquals("买牛奶", SharedText.compose("  ", "\n买牛奶 "));
    }

    @Test
    public void nothingSharedIsNull() {
        assertNull(SharedText.compose(null, " "));
        assertNull(SharedText.compose());
    }
}
