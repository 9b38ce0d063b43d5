/* The wrong-question book and the favourites: counts by chapter, question previews, practice entries. */
(function () {
  'use strict';
  var q = QB.query;
  var el = QB.el;
  var app = document.getElementById('app');
  // One script drives both pages. Any data-kind other than "wrong", including a missing one,
  // selects the favourites.
  var wrong = document.body.getAttribute('data-kind') === 'wrong';
  var kind = wrong
    ? {
        path: 'getWrongList',
        code: 'WRONG',
        word: '错题',
        empty: '暂无错题，继续保持~',
        other: '/questionBank/favoriteQuestion',
        otherText: '查看收藏夹',
      }
    : {
        path: 'getFavoriteList',
        code: 'FAVORITE',
        word: '收藏题目',
        empty: '还没有收藏的题目',
        other: '/questionBank/wrongQuestion',
        otherText: '查看错题本',
      };

  // Without a chapterId, pathWith leaves mainChapterId out of the address, which is how the button
  // for the whole collection differs from a chapter's.
  function practise(chapterId) {
    QB.post({
      type: 'toPractise',
      url: QB.pathWith('/questionBank/practise', {
        packageId: q.packageId,
        questionBankId: q.questionBankId,
        exerciseTypeCode: kind.code,
        mainChapterId: chapterId,
      }),
    });
  }

  function openOther() {
    QB.post({
      type: 'push',
      url: QB.pathWith(kind.other, { packageId: q.packageId, questionBankId: q.questionBankId }),
    });
  }

  // No catch is needed: QB.call turns network and decryption failures into an ordinary result
  // whose code is not 200, shown below as a notice.
  QB.call('/stu-exercise-service/app/h5/question/' + kind.path, {
    packageId: q.packageId,
    questionBankId: q.questionBankId,
  }).then(function (res) {
    if (res.code !== 200) return QB.notice(app, res.message || '加载失败，请稍后重试', QB.homeButton());
    var d = res.data;
    var footer = el('div', { class: 'footer' }, [
      el('button', { class: 'btn ghost', text: kind.otherText, onclick: openOther }),
      QB.homeButton(),
    ]);
    // A total of 0 ends here, before chapters and questions are read; the footer still leads to
    // the other collection and home.
    if (!d.total) {
      QB.show(app, [
        el('div', { class: 'title', text: d.questionBankName }),
        el('div', { class: 'notice', text: kind.empty }),
        footer,
      ]);
      return;
    }
    QB.show(app, [
      el('div', { class: 'title', text: d.questionBankName }),
      el('div', { class: 'card' }, [
        el('div', { class: 'row' }, [
          el('div', { class: 'grow' }, [
            el('div', { class: 'name', text: '全部' + kind.word }),
            el('div', { class: 'sub', text: '共 ' + d.total + ' 题' }),
          ]),
          el('button', {
            class: 'btn',
            text: '开始练习',
            // The wrapper drops the click event. Passing practise directly would hand the event
            // over as chapterId and put it into the address.
            onclick: function () {
              practise();
            },
          }),
        ]),
      ]),
      el(
        'div',
        { id: 'chapters' },
        d.chapters.map(function (c) {
          return el('div', { class: 'card chapter' }, [
            el('div', { class: 'row' }, [
              el('div', { class: 'grow' }, [
                el('div', { class: 'name', text: c.chapterName }),
                el('div', { class: 'sub', text: kind.word + ' ' + c.questionNum + ' 题' }),
              ]),
              el('button', {
                class: 'btn ghost',
                text: '练习本章',
                // Each map call has its own c, so the button keeps the chapter it was drawn with.
                onclick: function () {
                  practise(c.chapterId);
                },
              }),
            ]),
          ]);
        }),
      ),
      el(
        'div',
        { class: 'card' },
        [el('div', { class: 'name', text: '题目预览' })].concat(
          d.questions.map(function (x) {
            // A stem that is a string becomes a text node in QB.el, so markup inside it appears as
            // written instead of being rendered.
            return el('p', { class: 'preview' }, [el('span', { class: 'tag', text: x.typeName }), x.stem]);
          }),
        ),
      ),
      footer,
    ]);
  });
})();
